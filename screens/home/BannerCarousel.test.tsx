/*
 * Renders `BannerCarousel` and checks it from the outside: the pages it draws, the record a tap
 * hands over, and the page it keeps while Home or the app is out of sight. The last group uses
 * fake time and reads the current page from the row of marks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { BannerCarousel } from './BannerCarousel';
import { bannerStepMs } from './BannerCarouselModel';
import { decodeAdvertisement } from '../../services/managementClient';
import { renderScreen } from '../../test/render';

const png = 'iVBORw0KGgo=';
const decode = (record: object) => decodeAdvertisement(record);

describe('banner carousel', () => {
  it('draws a page for every record whatever its id, title or banner hold', () => {
    // These ids and titles include values that throw when turned into text, such as a `toString`
    // that is not a function or an object without a prototype. The last two records share id 7, so
    // the id alone cannot tell pages apart.
    const hostile = [
      { id: { toString: 5 }, ad_Banner: png, ad_Title: 'A' },
      { id: Object.create(null), ad_Banner: png, ad_Title: { toString: () => 'x' } },
      { id: [1, 2], ad_Banner: 42, ad_Title: null },
      { id: Symbol('s'), ad_Banner: '   ' },
      { id: 7, ad_Banner: png, ad_Title: 'B' },
      { id: 7, ad_Banner: png, ad_Title: 'C' },
    ];
    renderScreen(<BannerCarousel banners={hostile.map(decode)} onOpen={jest.fn()} />);
    expect(screen.getAllByTestId(/^banner-\d$/)).toHaveLength(hostile.length);
    expect(screen.getByTestId('banner-0')).toHaveProp('accessibilityLabel', 'A');
    // An empty title leaves the banner named as an advertisement.
    expect(screen.getByTestId('banner-1')).toHaveProp('accessibilityLabel', 'إعلان');
  });

  it('opens the tapped banner with its whole record', () => {
    const onOpen = jest.fn();
    const second = { id: 2, ad_Banner: png, ad_Title: 'B' };
    const banners = [{ id: 1, ad_Banner: png, ad_Title: 'A', extra: 'kept' }, second];
    renderScreen(<BannerCarousel banners={banners.map(decode)} onOpen={onOpen} />);
    fireEvent.press(screen.getByTestId('banner-1'));
    // Compared by value, so a freshly decoded copy matches the banner passed on.
    expect(onOpen).toHaveBeenCalledWith(decode(second));
  });

  describe('while Home is out of sight', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    const banners = [1, 2, 3].map((id) => decode({ id, ad_Banner: png, ad_Title: `عرض ${id}` }));
    // The current page's mark is the wide one.
    const currentPage = () =>
      screen
        .UNSAFE_getAllByType(View)
        .filter((view) => StyleSheet.flatten(view.props.style)?.height === 7)
        .findIndex((mark) => StyleSheet.flatten(mark.props.style).width === 16);
    // Wrapped in `act` so that React has redrawn the marks before they are read.
    const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

    // The part of a step that passed before the blur is dropped. The blur comes 1000 ms before
    // page 2 is due, yet after the return page 1 stays for a full step, less 1 ms, and page 2
    // follows on the last one.
    it('keeps its page behind another tab or a page, and steps on a whole step after the return', () => {
      const { blur, focus } = renderScreen(<BannerCarousel banners={banners} onOpen={jest.fn()} />);
      wait(bannerStepMs);
      expect(currentPage()).toBe(1);
      wait(bannerStepMs - 1000);
      act(() => blur());
      wait(30000);
      expect(currentPage()).toBe(1);
      act(() => focus());
      wait(bannerStepMs - 1);
      expect(currentPage()).toBe(1);
      wait(1);
      expect(currentPage()).toBe(2);
    });

    // No step has run when the app leaves, so page 0 is kept through 30 seconds and page 1 comes
    // one step after the return.
    it('keeps its page while the app is in the background', () => {
      const { app } = renderScreen(<BannerCarousel banners={banners} onOpen={jest.fn()} />);
      act(() => app.appState.moveTo('background'));
      wait(30000);
      expect(currentPage()).toBe(0);
      act(() => app.appState.moveTo('foreground'));
      wait(bannerStepMs);
      expect(currentPage()).toBe(1);
    });
  });
});
