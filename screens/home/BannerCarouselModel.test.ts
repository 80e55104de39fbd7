/*
 * Tests the carousel's stepping without drawing it, using fake time and a fake app state. The
 * model steps only while it is started with at least two pages, Home is focused and the app is in
 * the foreground, and the tests take these conditions away one by one. Many also count pending
 * timers, because a leftover or doubled timer might not show in the page number at once.
 */
import { BannerCarouselModel } from './BannerCarouselModel';
import { fakeAppState } from '../../test/fakeServices';

/**
 * The arrows look up the global timers at each call. This object is made before the fake clock is
 * installed, so storing the functions directly would keep the real ones.
 */
const timers = {
  setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms),
  clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

// A carousel on a Home that is focused, in an app in the foreground.
function shown() {
  const appState = fakeAppState();
  const carousel = new BannerCarouselModel(timers, appState);
  // Without this the model counts as hidden and would not step.
  carousel.componentDidFocus();
  return { carousel, appState };
}

describe('banner carousel', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves on every 5000 ms and shows the first page again after the last', () => {
    const { carousel } = shown();
    carousel.start(3);
    const pages = [carousel.state.page];
    for (let step = 0; step < 4; step += 1) {
      // Checks both sides of the limit: nothing moves at 4999 ms, and the step comes with the next
      // one.
      jest.advanceTimersByTime(4999);
      expect(carousel.state.page).toBe(pages.at(-1));
      jest.advanceTimersByTime(1);
      pages.push(carousel.state.page);
    }
    expect(pages).toEqual([0, 1, 2, 0, 1]);
  });

  it.each([0, 1])('stays still with %i pages', (count) => {
    const { carousel } = shown();
    carousel.start(count);
    jest.advanceTimersByTime(20000);
    expect(carousel.state.page).toBe(0);
  });

  it('stops, and a restart runs one timer only, from a page that still exists', () => {
    const { carousel } = shown();
    carousel.start(3);
    // Two steps lead to page 2. Stopping keeps that page, but a restart with two pages has only 0
    // and 1, so it falls back to 0. The second start must replace the first one's timer, not add
    // to it.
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
    const { carousel } = shown();
    carousel.start(3);
    jest.advanceTimersByTime(4000);
    // The swipe comes 4000 ms into a step. The old timer would have fired 1000 ms later; the new
    // step is counted from the swipe, so page 2 lasts until 5000 ms after it and then wraps to 0.
    carousel.showPage(2);
    jest.advanceTimersByTime(4000);
    expect(carousel.state.page).toBe(2);
    jest.advanceTimersByTime(1000);
    expect(carousel.state.page).toBe(0);
  });

  type Carousel = ReturnType<typeof shown>;
  // `hide` and `show` share their keys, and each key is also the reason put into the test's name,
  // so a new case needs an entry in both.
  const hide = {
    'Home hidden behind another tab or a page': ({ carousel }: Carousel) => carousel.componentDidBlur(),
    'the app in the background': ({ appState }: Carousel) => appState.moveTo('background'),
  };
  const show = {
    'Home hidden behind another tab or a page': ({ carousel }: Carousel) => carousel.componentDidFocus(),
    'the app in the background': ({ appState }: Carousel) => appState.moveTo('foreground'),
  };

  it.each(Object.keys(hide) as (keyof typeof hide)[])(
    'holds its page with no timer while %s, and steps a whole step after the return',
    (reason) => {
      const shownCarousel = shown();
      const { carousel } = shownCarousel;
      carousel.start(3);
      // One full step to page 1, then 4000 ms of the next, which must not count after the return.
      jest.advanceTimersByTime(5000 + 4000);
      hide[reason](shownCarousel);
      expect(jest.getTimerCount()).toBe(0);
      jest.advanceTimersByTime(60000);
      expect(carousel.state.page).toBe(1);

      show[reason](shownCarousel);
      expect(carousel.state.page).toBe(1);
      jest.advanceTimersByTime(4999);
      expect(carousel.state.page).toBe(1);
      jest.advanceTimersByTime(1);
      expect(carousel.state.page).toBe(2);
    },
  );

  it('steps only once both Home and the app are back, and with one timer', () => {
    const shownCarousel = shown();
    const { carousel, appState } = shownCarousel;
    carousel.start(3);
    carousel.componentDidBlur();
    appState.moveTo('background');
    // Home is back but the app is not, so nothing may step yet.
    carousel.componentDidFocus();
    jest.advanceTimersByTime(20000);
    expect(carousel.state.page).toBe(0);
    appState.moveTo('foreground');
    // A repeated focus on a carousel already running must not start a second timer.
    carousel.componentDidFocus();
    expect(jest.getTimerCount()).toBe(1);
    jest.advanceTimersByTime(5000);
    expect(carousel.state.page).toBe(1);
  });

  it.each([
    ['before Home has been focused', () => new BannerCarouselModel(timers, fakeAppState())],
    [
      'when the app starts in the background',
      () => {
        const appState = fakeAppState();
        // Moved before the model exists, so the model has to read the current state and cannot
        // rely on hearing of a change.
        appState.moveTo('background');
        const carousel = new BannerCarouselModel(timers, appState);
        carousel.componentDidFocus();
        return carousel;
      },
    ],
  ])('stays still %s', (_name, create) => {
    const carousel = create();
    carousel.start(3);
    jest.advanceTimersByTime(20000);
    expect(carousel.state.page).toBe(0);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('no longer follows the app once stopped', () => {
    const { carousel, appState } = shown();
    carousel.start(3);
    // A second start must not add a second listener, or one stop would leave the other attached.
    carousel.start(3);
    expect(appState.listenerCount()).toBe(1);
    carousel.stop();
    expect(appState.listenerCount()).toBe(0);
    appState.moveTo('background');
    appState.moveTo('foreground');
    // Focus alone does not revive a stopped carousel; only `start` does.
    carousel.componentDidFocus();
    expect(jest.getTimerCount()).toBe(0);
  });
});
