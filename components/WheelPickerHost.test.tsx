/*
 * Drives the wheel picker through the shared picker controller, the way a screen would, and checks
 * what the user sees and what the callbacks receive. A test first opens the picker inside a small
 * imitation of the app's root, then presses, scrolls or lets time pass, and reads the confirmed
 * entry, the row states or the sheet's position. The controller is module state that outlives a
 * render, so every group hides the picker after each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Layer, LayerContext, createLayerStore, useTabBarOnScreen } from './layers';
import { colors } from './theme';
import { WheelPickerHost } from './WheelPickerHost';
import { ServicesContext } from '../core/ServicesContext';
import { picker } from '../platform/picker/pickerController';
import { createFakeServices } from '../test/fakeServices';
import { phoneMetrics } from '../test/phoneMetrics';

/**
 * Draws nothing: it only reports a height to the layer store, which the picker reads for its lift.
 * Unmounting it clears that height again.
 */
function TabBar({ height }: { height: number }) {
  useTabBarOnScreen(height);
  return null;
}

type Around = { tabBar?: boolean; form?: boolean };

/**
 * Replaced by each opening, so a tab bar height or form from one test cannot move the next test's
 * sheet.
 */
let store = createLayerStore();
const app = createFakeServices();
const services = ({ children }: { children: ReactNode }) => (
  <ServicesContext.Provider value={app}>{children}</ServicesContext.Provider>
);

// The picker at the root, with or without a tab bar on screen and a form over it.
const root = ({ tabBar = false, form = false }: Around) => (
  <SafeAreaProvider initialMetrics={phoneMetrics}>
    <LayerContext.Provider value={store}>
      {tabBar ? <TabBar height={94} /> : null}
      {form ? <Layer level="form">{null}</Layer> : null}
      <WheelPickerHost />
    </LayerContext.Provider>
  </SafeAreaProvider>
);

const years = ['2026', '2025', '2024'];

type Opening = { selected?: string; around?: Around; entries?: string[] };

/**
 * With no `selected`, the wheel starts on row 0. The host is rendered first and the picker shown
 * afterwards, inside `act`, because the host redraws from its subscription to the controller.
 */
function open({ selected, around = {}, entries = years }: Opening = {}) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  // Must come before `root(around)`, which reads the variable when called.
  store = createLayerStore();
  const { rerender } = render(root(around), { wrapper: services });
  act(() => {
    picker.init({ title: 'اختر السنة', entries, selected, onConfirm, onCancel });
    picker.show();
  });
  // Redraws over the same store and mounted host, so the open picker stays open while its
  // surroundings change.
  return { onConfirm, onCancel, redraw: (next: Around) => rerender(root(next)) };
}

/**
 * The chosen row's style comes last in the list, so after flattening its colour wins over the
 * plain row's.
 */
const colourOf = (entry: string) => StyleSheet.flatten(screen.getByText(entry).props.style).color;

const sheet = () => StyleSheet.flatten(screen.getByTestId('wheel-picker').props.style);

describe('wheel picker', () => {
  afterEach(() => act(() => picker.hide()));

  // No scroll event follows the tap here, so the confirm has to rely on the row the wheel is
  // heading for.
  it('confirms the row just tapped, at once', () => {
    const { onConfirm } = open({ selected: '2026' });
    fireEvent.press(screen.getByText('2024'));
    fireEvent.press(screen.getByText('تم'));
    expect(onConfirm).toHaveBeenCalledWith(['2024']);
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
  });

  it('confirms the preselected entry when the wheel was not turned, and shows the tool bar texts', () => {
    const { onConfirm } = open({ selected: '2025' });
    expect(screen.getByText('اختر السنة')).toBeTruthy();
    expect(screen.getByText('إلغاء')).toBeTruthy();
    fireEvent.press(screen.getByText('تم'));
    expect(onConfirm).toHaveBeenCalledWith(['2025']);
  });

  // The second set-up repeats the same entries and selection, so only a fresh wheel, keyed by the
  // picker's revision, can forget the tapped 2024.
  it('a new set-up starts on its own preselected entry, not where the wheel was turned', () => {
    const { onConfirm } = open({ selected: '2026' });
    fireEvent.press(screen.getByText('2024'));
    act(() => {
      picker.init({ title: 'اختر السنة', entries: ['2026', '2025', '2024'], selected: '2026', onConfirm });
      picker.show();
    });
    fireEvent.press(screen.getByText('تم'));
    expect(onConfirm).toHaveBeenCalledWith(['2026']);
  });

  it('draws the middle row in its own colour, and a tapped row takes it over', () => {
    open({ selected: '2025' });
    expect(colourOf('2025')).toBe(colors.pickerRowSelected);
    expect(colourOf('2024')).toBe(colors.pickerRow);
    fireEvent.press(screen.getByText('2024'));
    expect(colourOf('2024')).toBe(colors.pickerRowSelected);
    expect(colourOf('2025')).toBe(colors.pickerRow);
  });

  // Entry 7000 has index 6999, so its row is placed at 6999 × 50 = 349,950 by arithmetic, without
  // drawing the rows before it.
  it('draws only the rows near its place in a long list, and confirms an entry preselected far down', () => {
    const entries = Array.from({ length: 10_000 }, (_, index) => `فرع ${index + 1}`);
    const { onConfirm } = open({ entries, selected: 'فرع 7000' });
    expect(screen.getAllByRole('radio').length).toBeLessThan(100);
    fireEvent.press(screen.getByText('تم'));
    expect(onConfirm).toHaveBeenCalledWith(['فرع 7000']);
  });

  it('cancel closes without confirming', () => {
    const { onConfirm, onCancel } = open({ selected: '2026' });
    fireEvent.press(screen.getByText('إلغاء'));
    expect(onCancel).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('the Escape key closes it as cancel does', () => {
    const { onConfirm, onCancel } = open({ selected: '2026' });
    act(() => void expect(app.escapeKey.press()).toBe(true));
    expect(onCancel).toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(screen.queryByTestId('wheel-picker')).toBeNull();
    // Closing unmounts the wheel, which drops its key subscription, so a second press finds no
    // handler.
    expect(app.escapeKey.press()).toBe(false);
  });

  it('marks the chosen entry among the entries named by the title', () => {
    open({ selected: '2025' });
    expect(screen.getByLabelText('اختر السنة')).toHaveProp('role', 'radiogroup');
    expect(screen.getByRole('radio', { name: '2025' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '2024' })).not.toBeChecked();
  });
});

/**
 * With rows 50 high, these entries stand under the band at offsets 0, 50, 100, 150 and 200.
 */
const fiveYears = ['2027', '2026', '2025', '2024', '2023'];

// The finger's moves on the wheel, as the phone reports them: a tap on a row, a drag begun, the
// wheel's place in a scroll event (the user's or its own), time passing.
type Move = { tap: string } | { hold: true } | { scrollTo: number } | { wait: number };

/**
 * The content height counts two blank rows above and two below the entries: 50 × 9 = 450, in a
 * window of 250. Waiting runs inside `act`, since the rest timer may change the chosen row.
 */
function move(step: Move) {
  const wheel = screen.getByTestId('wheel');
  if ('tap' in step) fireEvent.press(screen.getByText(step.tap));
  else if ('hold' in step) fireEvent(wheel, 'scrollBeginDrag', { nativeEvent: {} });
  else if ('wait' in step) act(() => jest.advanceTimersByTime(step.wait));
  else
    fireEvent.scroll(wheel, {
      nativeEvent: {
        contentOffset: { x: 0, y: step.scrollTo },
        contentSize: { width: 390, height: 50 * (fiveYears.length + 4) },
        layoutMeasurement: { width: 390, height: 250 },
      },
    });
}

describe('wheel picker: a confirm takes the entry under the band', () => {
  // Fake timers start before the render, so the wheel's placement and rest timers fire only when a
  // step waits. Hiding comes before the real timers return, so the wheel clears its timers on the
  // clock that made them.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    act(() => picker.hide());
    jest.useRealTimers();
  });

  // A hold drops the heading row, so the offset decides: 120 / 50 = 2.4 rounds to row 2, and 900 /
  // 50 = 18 is clamped to row 4. Without a hold, a tapped row wins over the offset until 150 ms
  // pass without a scroll event; then offset 50 gives row 1. The slow turn waits only 120 ms
  // between events, so the wheel does not yet count as at rest.
  it.each<[string, Move[], string]>([
    ['a turn of two rows right after opening', [{ hold: true }, { scrollTo: 100 }], '2025'],
    ['a turn right after a row is tapped', [{ tap: '2026' }, { hold: true }, { scrollTo: 150 }], '2024'],
    [
      'a slow turn, well after opening',
      [{ wait: 800 }, { hold: true }, { scrollTo: 30 }, { wait: 120 }, { scrollTo: 50 }],
      '2026',
    ],
    ['a turn that stops between rows: the nearer one', [{ hold: true }, { scrollTo: 120 }], '2025'],
    ['a turn past the last row', [{ hold: true }, { scrollTo: 900 }], '2023'],
    ['a confirm while the wheel still glides to the tapped row', [{ tap: '2024' }, { scrollTo: 50 }], '2024'],
    [
      'a glide that came to rest short of its row',
      [{ tap: '2024' }, { scrollTo: 50 }, { wait: 150 }],
      '2026',
    ],
    ['a turn, then a row tapped', [{ hold: true }, { scrollTo: 100 }, { tap: '2023' }], '2023'],
  ])('%s', (_case, moves, confirmed) => {
    const { onConfirm } = open({ entries: fiveYears, selected: '2027' });
    moves.forEach(move);
    fireEvent.press(screen.getByText('تم'));
    expect(onConfirm).toHaveBeenCalledWith([confirmed]);
  });

  // The highlight moves only at rest, unlike a confirm, which reads the wheel's place at once.
  // Offset 150 is row 3, 2024.
  it('marks the row under the band as chosen once the wheel comes to rest', () => {
    open({ entries: fiveYears, selected: '2027' });
    [{ hold: true } as const, { scrollTo: 150 }].forEach(move);
    act(() => jest.advanceTimersByTime(150));
    expect(screen.getByRole('radio', { name: '2024' })).toBeChecked();
    expect(screen.getByRole('radio', { name: '2027' })).not.toBeChecked();
  });
});

describe('wheel picker placement', () => {
  afterEach(() => act(() => picker.hide()));

  // The tab bar's 94 already includes the bottom inset, so the sheet adds no padding above it. A
  // form in the layer store cancels the lift even though the bar's height is still reported.
  it.each([
    ['at the bottom, the inset below it, with no tab bar on screen', {}, { bottom: 0, paddingBottom: 34 }],
    ['on a tab bar that nothing covers', { tabBar: true }, { bottom: 94, paddingBottom: 0 }],
    [
      'at the bottom over a form that covers the tab bar',
      { tabBar: true, form: true },
      { bottom: 0, paddingBottom: 34 },
    ],
  ])('sits %s', (_case, around, placement) => {
    open({ around });
    expect(sheet()).toMatchObject(placement);
  });

  // Redrawing without the tab bar runs its cleanup, and the open sheet follows without a new
  // set-up.
  it('drops to the bottom when the tab bar goes off screen', () => {
    const { redraw } = open({ around: { tabBar: true } });
    expect(sheet()).toMatchObject({ bottom: 94 });
    redraw({});
    expect(sheet()).toMatchObject({ bottom: 0, paddingBottom: 34 });
  });
});
