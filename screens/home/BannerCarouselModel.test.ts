import { BannerCarouselModel } from './BannerCarouselModel';

const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

describe('banner carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves on every 5000 ms and shows the first page again after the last', () => {
    const carousel = new BannerCarouselModel(timers);
    carousel.start(3);
    const pages = [carousel.state.page];
    for (let step = 0; step < 4; step += 1) {
      jest.advanceTimersByTime(4999);
      expect(carousel.state.page).toBe(pages.at(-1));
      jest.advanceTimersByTime(1);
      pages.push(carousel.state.page);
    }
    expect(pages).toEqual([0, 1, 2, 0, 1]);
  });

  it.each([0, 1])('stays still with %i pages', (count) => {
    const carousel = new BannerCarouselModel(timers);
    carousel.start(count);
    jest.advanceTimersByTime(20000);
    expect(carousel.state.page).toBe(0);
  });

  it('stops, and a restart runs one timer only, from a page that still exists', () => {
    const carousel = new BannerCarouselModel(timers);
    carousel.start(3);
    jest.advanceTimersByTime(10000);
    carousel.stop();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10000);
    expect(carousel.state.page).toBe(2);
    carousel.start(2);
    expect(carousel.state.page).toBe(0);
    carousel.start(2);
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(5000);
    expect(carousel.state.page).toBe(1);
  });

  it('counts the next step from a page the user swiped to', () => {
    const carousel = new BannerCarouselModel(timers);
    carousel.start(3);
    jest.advanceTimersByTime(4000);
    carousel.showPage(2);
    jest.advanceTimersByTime(4000);
    expect(carousel.state.page).toBe(2);
    jest.advanceTimersByTime(1000);
    expect(carousel.state.page).toBe(0);
  });
});
