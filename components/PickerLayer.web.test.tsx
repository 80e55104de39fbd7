/*
 * Drives the layer that createPickerLayer builds, with a code fetch that each test resolves or
 * rejects by hand. The fake services hold back the idle moment and record alerts, while the picker
 * is the real module-wide controller that the layer also reads. Each test therefore sets the order
 * of idle, request and arrival, and the count of importHost calls shows what started a fetch.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useSyncExternalStore } from 'react';

import { AppText } from './AppText';
import { createPickerLayer, idleLimitMs } from './PickerLayer.web';
import { ServicesContext } from '../core/ServicesContext';
import { picker } from '../platform/picker/pickerController';
import { createFakeServices } from '../test/fakeServices';

// Stands in for the wheel: draws the title of the picker shown.
function FakeWheel() {
  const setup = useSyncExternalStore(picker.subscribe, picker.current, picker.current);
  return setup ? <AppText>{setup.title}</AppText> : null;
}

// The wheel's code, which comes or fails when the test says.
function heldCode() {
  // One entry for each attempt still waiting, oldest first.
  const pending: { resolve: (host: typeof FakeWheel) => void; reject: (error: Error) => void }[] = [];
  const importHost = jest.fn(
    () => new Promise<typeof FakeWheel>((resolve, reject) => pending.push({ resolve, reject })),
  );
  // Settles one attempt only, so a retry needs a second call. The async act lets the layer's
  // promise chain run on, which queues that retry before the next settle looks for it.
  const settle = async (came: boolean) => {
    await act(async () => {
      const next = pending.shift();
      if (came) next?.resolve(FakeWheel);
      else next?.reject(new Error('chunk failed to load'));
    });
  };
  return { importHost, settle };
}

function setUp() {
  const code = heldCode();
  // A new layer for each test starts with no wheel loaded and no fetch running, since both live in
  // the closure of createPickerLayer.
  const { PickerLayer, wheelPickerPreload } = createPickerLayer(code.importHost);
  const app = createFakeServices();
  render(
    <ServicesContext.Provider value={app}>
      <PickerLayer />
    </ServicesContext.Provider>,
  );
  const onCancel = jest.fn();
  const ask = () =>
    act(() => {
      picker.init({ title: 'السنة', entries: ['2026', '2025'], onConfirm: () => undefined, onCancel });
      picker.show();
    });
  return { ...code, app, ask, onCancel, wheelPickerPreload };
}

// The controller outlives a test: a picker left shown would make the next layer fetch on mounting
// instead of waiting for idle.
afterEach(() => {
  if (picker.isShown()) picker.hide();
});

describe("the picker's layer in the browser", () => {
  it('fetches the wheel once the page is idle, and then draws a picker the moment it is asked for', async () => {
    const { importHost, settle, app, ask } = setUp();
    expect(importHost).not.toHaveBeenCalled();
    expect(app.idle.timeouts).toEqual([idleLimitMs]);

    act(() => app.idle.becomeIdle());
    await settle(true);
    ask();
    expect(screen.getByText('السنة')).toBeTruthy();
    expect(importHost).toHaveBeenCalledTimes(1);
  });

  it('fetches the wheel at once when a picker is asked for before the page is idle', async () => {
    const { importHost, settle, app, ask } = setUp();
    ask();
    expect(importHost).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('السنة')).toBeNull();
    await settle(true);
    expect(screen.getByText('السنة')).toBeTruthy();
    // The idle fetch was given up, and a later idle time fetches nothing more.
    act(() => app.idle.becomeIdle());
    // Still one call, because the request reran the layer's effect, whose cleanup cancelled the
    // idle wait.
    expect(importHost).toHaveBeenCalledTimes(1);
  });

  it('fetches the wheel when a field that opens it is pressed, before its press ends', async () => {
    const { importHost, settle, ask, wheelPickerPreload } = setUp();
    // The press goes through the same load as the layer, so the layer finds the wheel when the
    // request draws it again.
    act(() => wheelPickerPreload.onPressIn());
    expect(importHost).toHaveBeenCalledTimes(1);
    await settle(true);
    ask();
    expect(screen.getByText('السنة')).toBeTruthy();
  });

  it('cancels a picker whose wheel cannot come with the error alert, and tries again on the next', async () => {
    const { importHost, settle, app, ask, onCancel } = setUp();
    ask();
    // Two attempts, then the way out.
    await settle(false);
    await settle(false);
    expect(importHost).toHaveBeenCalledTimes(2);
    expect(picker.isShown()).toBe(false);
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(app.alerts.shown()).toEqual([
      { title: '', message: app.catalogue.errorMsg, buttons: [app.catalogue.okAlertMessage] },
    ]);

    ask();
    // The second failure cleared the stored promise, so this request starts a third import instead
    // of getting the old rejection.
    expect(importHost).toHaveBeenCalledTimes(3);
    await settle(true);
    expect(screen.getByText('السنة')).toBeTruthy();
  });
});
