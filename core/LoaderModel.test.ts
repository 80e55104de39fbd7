/*
 * Checks when LoaderModel hides its loader and what its alert's button does, with Jest's fake
 * timers standing in for the real wait.
 */
import { LoaderModel } from './LoaderModel';
import { createFakeServices } from '../test/fakeServices';

describe('loader and alert', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('hides at once where the screen says so', () => {
    const screen = new LoaderModel(createFakeServices(), { loading: false }, 0);
    screen.showLoader();
    screen.hideLoader();
    expect(screen.state.loading).toBe(false);
  });

  // The hide asked for at 0 ms stays scheduled when showLoader runs again at 300 ms, so it fires
  // at 500 ms and ends the second show after 200 ms.
  it('hides 500 ms later elsewhere, and an earlier hide can undo a later show', () => {
    const screen = new LoaderModel(createFakeServices(), { loading: false }, 500);
    screen.showLoader();
    screen.hideLoader();
    jest.advanceTimersByTime(300);
    screen.showLoader();
    expect(screen.state.loading).toBe(true);
    jest.advanceTimersByTime(200);
    expect(screen.state.loading).toBe(false);
  });

  // Pressing the button runs hideLoader, so the delay counts from the press and loading stays true
  // for another 500 ms.
  it('shows an untitled alert whose one button hides the loader', () => {
    const app = createFakeServices();
    const screen = new LoaderModel(app, { loading: false }, 500);
    screen.showLoader();
    screen.showAlertWithMsg('حدث خطأ يرجى المحاولة مرة أخرى');
    expect(app.alerts.shown()).toEqual([
      { title: '', message: 'حدث خطأ يرجى المحاولة مرة أخرى', buttons: ['حسناً'] },
    ]);
    app.alerts.press('حسناً');
    expect(screen.state.loading).toBe(true);
    jest.advanceTimersByTime(500);
    expect(screen.state.loading).toBe(false);
  });
});
