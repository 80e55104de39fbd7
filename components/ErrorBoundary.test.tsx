/*
 * Checks what the error boundary draws after a render error and where each way back leads: close,
 * home or reload. A child component throws as long as a shared flag is set, so a test first
 * renders the failure, then clears the flag where the view should recover. The fake services
 * record the reported errors and the reloads for the assertions.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorBoundary, type WayBack } from './ErrorBoundary';
import { LayerHost } from './LayerHost';
import { Layer } from './layers';
import { phoneMetrics } from '../test/phoneMetrics';
import { renderWithServices } from '../test/render';
import { createFakeServices } from '../test/fakeServices';

const { catalogue } = createFakeServices();

const failure = new Error('a record that cannot be drawn');

// Throws while `broken.now` is set, as a view does on an answer it cannot draw.
const broken = { now: true };
/**
 * Reads the flag at render time, so changing it has no effect until the boundary renders its
 * children again.
 */
function Fragile() {
  if (broken.now) throw failure;
  return <View testID="fragile" />;
}

/**
 * `clearOn` is handed the boundary's clear function and returns the unsubscribe; a test can keep
 * that function and call it later.
 */
function renderBoundary(wayBack: WayBack, clearOn?: (clear: () => void) => () => void) {
  return renderWithServices(
    <SafeAreaProvider initialMetrics={phoneMetrics}>
      <ErrorBoundary wayBack={wayBack} clearOn={clearOn}>
        <Fragile />
      </ErrorBoundary>
    </SafeAreaProvider>,
  );
}

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

beforeEach(() => {
  // Tests switch the flag off, so it is set again before each one; otherwise the next boundary
  // would have nothing to catch.
  broken.now = true;
  // React reports each caught error on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
// Puts the real console.error back, so the silence does not reach beyond a test.
afterEach(() => jest.restoreAllMocks());

describe('error boundary', () => {
  it('draws the error message in place of the view and hands the error to diagnostics', () => {
    const { app } = renderBoundary({ kind: 'close', onClose: () => {} });
    expect(screen.getByTestId('error-view')).toBeTruthy();
    expect(screen.getByText(catalogue.errorMsg)).toBeTruthy();
    expect(screen.queryByTestId('fragile')).toBeNull();
    // The stack must name ErrorBoundary, so renaming that component breaks this expectation.
    expect(app.diagnostics.renderErrors).toEqual([
      { error: failure, componentStack: expect.stringContaining('at ErrorBoundary') },
    ]);
  });

  it("on a page, closes it with the pages' close", () => {
    const onClose = jest.fn();
    renderBoundary({ kind: 'close', onClose });
    expect(screen.queryByRole('button', { name: catalogue.mainScreen })).toBeNull();
    press('إغلاق');
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('on a tab, goes to Home and stays until the tab is shown again', () => {
    const goHome = jest.fn();
    let shownAgain: (() => void) | undefined;
    renderBoundary({ kind: 'home', goHome }, (clear) => {
      shownAgain = clear;
      return () => (shownAgain = undefined);
    });
    press(catalogue.mainScreen);
    expect(goHome).toHaveBeenCalledTimes(1);
    // Going home does not clear the error by itself: the view stays until the kept clear function
    // is called below.
    expect(screen.getByTestId('error-view')).toBeTruthy();

    broken.now = false;
    // act applies the state update before the next line looks for the view.
    act(() => shownAgain?.());
    expect(screen.getByTestId('fragile')).toBeTruthy();
  });

  it('on Home, whose button cannot lead elsewhere, draws Home again', () => {
    renderBoundary({ kind: 'home' });
    // The flag goes off before the press, because the press renders the child at once and it would
    // throw again.
    broken.now = false;
    press(catalogue.mainScreen);
    expect(screen.getByTestId('fragile')).toBeTruthy();
    expect(screen.queryByTestId('error-view')).toBeNull();
  });

  it('at the root, reloads the app', async () => {
    const { app } = renderBoundary({ kind: 'reload' });
    expect(screen.queryByRole('button', { name: 'إغلاق' })).toBeNull();
    // The async act also waits for the work that follows the press, so the reload has been counted
    // when it is read.
    await act(async () => press('إعادة التحميل'));
    expect(app.updates.reloads).toBe(1);
    expect(screen.getByTestId('error-view')).toBeTruthy();
  });

  it('at the root, draws the app again when the build cannot reload', async () => {
    const { app } = renderBoundary({ kind: 'reload' });
    // With the reload refused, the boundary has to fall back to drawing its children, which works
    // only because the flag is off as well.
    app.updates.refuse = true;
    broken.now = false;
    await act(async () => press('إعادة التحميل'));
    expect(screen.getByTestId('fragile')).toBeTruthy();
  });

  it("meets a render error of a root layer's content, drawn away from the screen that owns it", () => {
    // The layer's content is drawn by LayerHost, outside the boundary in the tree, yet its error
    // has to reach the boundary around the owner.
    const { app } = renderWithServices(
      <SafeAreaProvider initialMetrics={phoneMetrics}>
        <LayerHost>
          <ErrorBoundary wayBack={{ kind: 'home' }}>
            <View testID="owner">
              <Layer level="form">
                <Fragile />
              </Layer>
            </View>
          </ErrorBoundary>
        </LayerHost>
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('error-view')).toBeTruthy();
    // The whole owner is replaced, not just the layer, and the emptied form layer shows that
    // nothing of the failed content stays behind.
    expect(screen.queryByTestId('owner')).toBeNull();
    expect(screen.getByTestId('layer-form').children).toEqual([]);
    expect(app.diagnostics.renderErrors.map(({ error }) => error)).toEqual([failure]);
  });
});
