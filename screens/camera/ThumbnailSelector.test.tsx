/*
 * Checks the thumbnail strip at two levels. The selection, scroll and list-replacement rules are
 * tried as plain functions over tables of flags and lengths; the drawn component then runs under
 * fake timers, so that its slides can be stopped at chosen moments. Lists are built from flags
 * alone, and the component is drawn inside fake services and set safe-area metrics, which it reads
 * through hooks. The slide is judged by the strip's translateY: 0 is in place, a large value is
 * out of view.
 */
import { act, fireEvent, render as renderElement, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { safeAreaMetrics } from './cameraTestKit';
import { ServicesContext } from '../../core/ServicesContext';
import { createFakeServices } from '../../test/fakeServices';
import { ThumbnailSelector, type ThumbnailSelectorItem } from './ThumbnailSelector';
import { emptyItemsWarning, nextItems, pickItem, scrollTargetIndex } from './thumbnailItems';

/**
 * Keys, titles and images come from the position, so items([true, false]) gives t0 selected and t1
 * not.
 */
const items = (selected: boolean[]): ThumbnailSelectorItem[] =>
  selected.map((flag, index) => ({
    key: String(index),
    title: `t${index}`,
    image: { uri: `i${index}` },
    selected: flag,
  }));
const flags = (list: ThumbnailSelectorItem[]) => list.map((item) => item.selected);
/**
 * First draws and rerenders share this wrapper, so the element types match and the component keeps
 * its state between them.
 */
const withServices = (element: ReactElement, bottom = 0) => (
  <ServicesContext.Provider value={createFakeServices()}>
    <SafeAreaProvider initialMetrics={safeAreaMetrics({ bottom })}>{element}</SafeAreaProvider>
  </ServicesContext.Provider>
);
const render = (element: ReactElement, bottom = 0) => renderElement(withServices(element, bottom));
// An item with a caption is named by it.
const item = (title: string) => screen.getByRole('radio', { name: title });

describe('thumbnail items', () => {
  it.each([
    ['none selected', [false, false, false]],
    ['another selected', [true, false, false]],
    ['several selected', [true, true, true]],
    ['the same selected', [false, false, true]],
  ])('leaves exactly the picked item selected with %s before', (_, before) => {
    // The picked record must be one of the list's own objects, since pickItem clears the whole
    // list and then sets the flag on the object it was handed.
    const list = items(before);
    pickItem(list, list[2]!);
    expect(flags(list)).toEqual([false, false, true]);
  });

  it.each([
    [[true, false, false], undefined],
    [[false, false, true], 2],
    [[false, true, true], 1],
    [[false, false, false], undefined],
  ])('scrolls for %j to %s', (selected, index) => {
    // A selected first item gives undefined, as the strip already starts there; with items 1 and 2
    // selected the earlier one, 1, wins.
    expect(scrollTargetIndex(items(selected))).toBe(index);
  });

  // The held list has 3 items; the new list is measured against the list given before it.
  it.each([
    ['longer than the last given', true, 3, 4],
    ['as long as the last given', false, 3, 3],
    ['shorter than the last given', false, 3, 1],
    ['as long as the held one, longer than a shorter last given', true, 2, 3],
    ['shorter than the held one, longer than the last given', true, 1, 2],
  ])('a new list %s is taken: %s', (_, taken, previousLength, length) => {
    const held = items([true, false, false]);
    const previous = items(Array.from({ length: previousLength }, () => false));
    const given = items(Array.from({ length }, () => false));
    // toBe compares identity, so the very array given or held has to come back, not an equal copy.
    expect(nextItems(held, previous, given)).toBe(taken ? given : held);
  });
});

describe('thumbnail selector', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const offset = () => {
    const style = screen.getByTestId('thumbnail-selector').props.style as {
      transform?: { translateY: number }[];
    };
    return style.transform?.[0]?.translateY;
  };

  it('slides in when visible, marks each pick in the given records and reports it', () => {
    const list = items([true, false, false]);
    const onSelectedItem = jest.fn();
    render(<ThumbnailSelector items={list} visible closeOnSelect={false} onSelectedItem={onSelectedItem} />);
    // 700 ms outlasts the 600 ms slide, so the strip has come to rest.
    act(() => jest.advanceTimersByTime(700));
    expect(offset()).toBe(0);
    fireEvent.press(item('t1'));
    fireEvent.press(item('t2'));
    // A closing strip would take 200 ms of delay and 600 ms of slide, so 1000 ms is enough to show
    // that none began.
    act(() => jest.advanceTimersByTime(1000));
    // The flags are read from the caller's own list, which the component changes in place.
    expect(flags(list)).toEqual([false, false, true]);
    expect(onSelectedItem).toHaveBeenLastCalledWith(expect.objectContaining({ key: '2', selected: true }));
    // Without closeOnSelect the strip stays in place.
    expect(offset()).toBe(0);
    expect(item('t2')).toHaveStyle({ opacity: 1 });
    expect(item('t0')).toHaveStyle({ opacity: 0.8 });
    expect([item('t0'), item('t1'), item('t2')].map((radio) => radio.props.accessibilityState)).toEqual([
      expect.objectContaining({ checked: false }),
      expect.objectContaining({ checked: false }),
      expect.objectContaining({ checked: true }),
    ]);
  });

  it('slides away 200 ms after a pick and is out of view 600 ms later', () => {
    render(<ThumbnailSelector items={items([true, false])} visible />);
    act(() => jest.advanceTimersByTime(700));
    fireEvent.press(item('t1'));
    // Still 10 ms inside the 200 ms delay.
    act(() => jest.advanceTimersByTime(190));
    expect(offset()).toBe(0);
    // Now 490 ms after the pick, which is 290 ms into the slide.
    act(() => jest.advanceTimersByTime(300));
    expect(offset()).toBeGreaterThan(0);
    // The slide ends 800 ms after the pick, and this brings the clock to 890 ms.
    act(() => jest.advanceTimersByTime(400));
    expect(offset()).toBeGreaterThan(800);
  });

  it.each([
    [0, 120],
    [34, 154],
  ])('keeps its 120 high strip above a bottom inset of %s, %s high in all', (bottom, height) => {
    render(<ThumbnailSelector items={items([true, false])} visible />, bottom);
    expect(screen.getByTestId('thumbnail-selector')).toHaveStyle({
      bottom: 0,
      height,
      paddingBottom: bottom,
    });
  });

  it('is a group of radio buttons, an item without a caption named by its place', () => {
    // An empty title makes the accessible name fall back to the frame label, which counts from 1.
    const list = items([false, true]).map((entry) => ({ ...entry, title: '' }));
    render(<ThumbnailSelector items={list} visible />);
    expect(screen.getByLabelText('الإطارات')).toHaveProp('role', 'radiogroup');
    expect(screen.getByRole('radio', { name: 'الإطار 1' })).not.toBeChecked();
    expect(screen.getByRole('radio', { name: 'الإطار 2' })).toBeChecked();
  });

  it('measures each new list against the one given before it, not the one held', () => {
    const titled = (prefix: string, length: number) =>
      items(Array.from({ length }, (_, index) => index === 0)).map((entry) => ({
        ...entry,
        title: `${prefix}${entry.key}`,
      }));
    const drawn = () => screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel);
    const { rerender } = render(<ThumbnailSelector items={titled('a', 3)} visible />);
    const again = (list: ThumbnailSelectorItem[]) =>
      rerender(withServices(<ThumbnailSelector items={list} visible />));
    // 2 is not longer than 3, so the first list stays drawn, yet this one becomes the length to
    // beat.
    again(titled('b', 2));
    expect(drawn()).toEqual(['a0', 'a1', 'a2']);
    // 3 beats the 2 given just before, although the held list also has 3.
    again(titled('c', 3));
    expect(drawn()).toEqual(['c0', 'c1', 'c2']);
  });

  it('warns and shows nothing for an empty list', () => {
    // The spy is set before the draw because the warning is given during the first render.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<ThumbnailSelector items={[]} visible />);
    expect(warn).toHaveBeenCalledWith(emptyItemsWarning);
    expect(screen.queryByTestId('thumbnail-selector')).toBeNull();
    warn.mockRestore();
  });
});
