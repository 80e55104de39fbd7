/*
 * Builds the real app services over in-memory fakes of the platform, so a test can play the user
 * or the device and read back what the app did. createFakeServices() hands the fakes to
 * createAppServices() and then puts the same objects on the app it returns, so the app's calls and
 * the test's checks meet in one shared state. Fakes not passed in as options are made anew per
 * call.
 */
import { createAppServices, type AppServices } from '../core/AppServices';
import type { AlertButton } from '../platform/alerts/types';
import type { Tracker } from '../platform/analytics/types';
import { createEscapeHandlers } from '../platform/escapeKey/escapeHandlers';
import type { PickerSetup } from '../platform/picker/types';
import type { PushMessage, PushPermission } from '../platform/push/types';
import type { Store } from '../platform/store/types';
import { createQueuedStore } from '../platform/store/queuedStore';
import type { FetchLike } from '../services/getData';
import { buildSettings, type Settings } from '../services/settings';
import { answers } from './fakeFetch';

/**
 * Test values are laid over the defaults, so `pushOrigin` stays empty and `devPushStream` off. The
 * demo pair is added after buildSettings() has returned, so its pairing check does not see it.
 */
export const testSettings: Settings = {
  ...buildSettings({}),
  resultsOrigin: 'https://results.test',
  managementOrigin: 'https://management.test',
  smsOrigin: 'https://sms.test',
  managementUsername: 'testmanager',
  managementPassword: 'test!pwd',
  smsUsername: 'testsms',
  smsPassword: 'testSmsPass#12',
  demoNumber: '7654321',
  demoCode: '135790',
  trackingId: 'UA-123456789-1',
  analyticsUrl: 'https://analytics.test/collect',
};

// `plain` marks the platform's plain alert, whose title and button are the platform's own.
export type ShownAlert = { title: string; message: string; buttons: string[]; plain?: true };

/**
 * `open` is a queue that press() takes from; `all` is a log that keeps an alert after it is
 * closed, so a test can still check messages already dismissed.
 */
export function fakeAlerts() {
  const open: { title: string; message: string; buttons: AlertButton[] }[] = [];
  const all: ShownAlert[] = [];
  return {
    alert(title: string, message = '', buttons: AlertButton[] = [{ text: 'OK' }]) {
      open.push({ title, message, buttons });
      all.push({ title, message, buttons: buttons.map((b) => b.text) });
    },
    plainAlert(message: string) {
      open.push({ title: '', message, buttons: [{ text: 'OK' }] });
      all.push({ plain: true, title: '', message, buttons: ['OK'] });
    },
    shown: () => all,
    // Presses a button of the oldest alert still open, as a user would.
    press(text: string) {
      // The alert leaves the queue before its button is looked up and run. An alert opened by the
      // button's handler therefore joins behind those still open, and a wrong button name throws
      // with the alert already gone.
      const alert = open.shift();
      if (!alert) throw new Error(`no alert is open to press "${text}"`);
      const button = alert.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`the alert has no button "${text}"`);
      button.onPress?.();
    },
    openCount: () => open.length,
  };
}

/**
 * confirm() and cancel() throw unless init() and show() came first, so a test cannot choose from a
 * picker the app has not opened. A later init() replaces the earlier callbacks.
 */
export function fakePicker() {
  let setup: PickerSetup | undefined;
  let shown = false;
  return {
    init(next: PickerSetup) {
      setup = next;
    },
    show() {
      shown = true;
    },
    hide() {
      shown = false;
    },
    isShown: () => shown,
    setup: () => setup,
    confirm(value: string) {
      if (!shown || !setup) throw new Error('the picker is not shown');
      // Closed before the callback runs, so a callback that calls show() again leaves the picker
      // open.
      shown = false;
      setup.onConfirm([value]);
    },
    cancel() {
      if (!shown || !setup) throw new Error('the picker is not shown');
      shown = false;
      setup.onCancel?.();
    },
  };
}

// What the store holds after a sign-in through the code check screen: the phone number, the push
// token stored at start-up and the four registration choices.
export const signedInValues = {
  phoneNumber: '0591234567',
  deviceToken: 'token-7',
  gender: 'أنثى',
  university: 'جامعة بيرزيت',
  kinShip: 'أم',
  governate: 'نابلس',
};

/**
 * The queue wraps plain map access, and the map is exposed beside it, so a test can read `values`
 * without awaiting the store. Seeded values go straight into the map and do not show in `writes`.
 * failOn() covers both reads and writes of a key and has no undo.
 */
export function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const failing = new Set<string>();
  const writes: [string, string][] = [];
  const store: Store & {
    values: Map<string, string>;
    writes: [string, string][];
    failOn(key: string): void;
  } = Object.assign(
    createQueuedStore({
      getItem: (key) => {
        if (failing.has(key)) throw new Error('store read failed');
        return values.get(key) ?? null;
      },
      setItem: (key, value) => {
        // Throws before anything is recorded, so a failed write leaves both the log and the old
        // value as they were.
        if (failing.has(key)) throw new Error('store write failed');
        writes.push([key, value]);
        values.set(key, value);
      },
    }),
    { values, writes, failOn: (key: string) => void failing.add(key) },
  );
  return store;
}

export function fakePush(
  permissions: (PushPermission | Error)[] = ['authorised'],
  token: string | Error = 'token-1',
) {
  const listeners: ((message: PushMessage) => void)[] = [];
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined;
  const calls = { permission: 0, token: 0 };
  return {
    calls,
    async requestPermission() {
      // Answers are used in order and the last one repeats: with two of them, the third request
      // takes index min(2, 1) = 1, the second answer again. An empty list gives index -1, which
      // holds nothing, hence 'denied'.
      const answer = permissions[Math.min(calls.permission, permissions.length - 1)] ?? 'denied';
      calls.permission += 1;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async getToken() {
      calls.token += 1;
      if (token instanceof Error) throw token;
      return token;
    },
    onMessage(listener: (message: PushMessage) => void) {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
    setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
      backgroundHandler = handler;
    },
    deliver: (message: PushMessage) => listeners.forEach((listener) => listener(message)),
    background: () => backgroundHandler,
    listenerCount: () => listeners.length,
  };
}

/**
 * Trackers share one `hits` list, which keeps the order across them; the tracking id and index map
 * on a hit tell which tracker sent it.
 */
export function fakeAnalytics() {
  const hits: {
    trackingId: string;
    indexMap?: Record<string, number>;
    kind: 'event' | 'screenview';
    [k: string]: unknown;
  }[] = [];
  return {
    hits,
    createTracker(trackingId: string, indexMap?: Record<string, number>): Tracker {
      return {
        async trackEvent(category, action, dimensions) {
          hits.push({ trackingId, indexMap, kind: 'event', category, action, dimensions });
        },
        async trackScreenView(screenName) {
          hits.push({ trackingId, indexMap, kind: 'screenview', screenName });
        },
      };
    },
  };
}

/**
 * A press stops at the first handler that returns true, so older ones do not hear of it. press()
 * walks a reversed copy, because reversing in place would change the order of `handlers` itself.
 */
export function fakeBackButton() {
  const handlers: (() => boolean)[] = [];
  return {
    subscribe(handler: () => boolean) {
      handlers.push(handler);
      return () => void handlers.splice(handlers.indexOf(handler), 1);
    },
    // Newest handler first, as the platform does; true when one consumed the press.
    press: () => [...handlers].reverse().some((handler) => handler()),
    count: () => handlers.length,
  };
}

// Each reload the app asked for; `refuse` makes the next ones fail, as a build without updates may.
export function fakeUpdates() {
  const updates = {
    reloads: 0,
    refuse: false,
    async reload() {
      updates.reloads += 1;
      if (updates.refuse) throw new Error('reload refused');
    },
  };
  return updates;
}

export function fakeDiagnostics() {
  const renderErrors: { error: unknown; componentStack: string }[] = [];
  return {
    renderErrors,
    renderError: (error: unknown, componentStack: string) =>
      void renderErrors.push({ error, componentStack }),
  };
}

// Idle work waits until a test says the device is idle; `timeouts` holds the limit each asked for.
export function fakeIdle() {
  const waiting = new Map<number, () => void>();
  const timeouts: number[] = [];
  let next = 0;
  return {
    timeouts,
    whenIdle(callback: () => void, timeoutMs: number) {
      const id = (next += 1);
      waiting.set(id, callback);
      // The limit is recorded but not enforced: no timer runs here, so the work waits for
      // becomeIdle() however short its limit is.
      timeouts.push(timeoutMs);
      return () => void waiting.delete(id);
    },
    waiting: () => waiting.size,
    // Runs what waits now; work it asks for in turn waits for the next idle time.
    becomeIdle() {
      // Copy, clear, then run: clearing after the loop would also drop the work that a callback
      // has just asked for.
      const due = [...waiting.values()];
      waiting.clear();
      due.forEach((callback) => callback());
    },
  };
}

// The app in the foreground until a test moves it.
export function fakeAppState() {
  const listeners = new Set<(active: boolean) => void>();
  let active = true;
  return {
    isActive: () => active,
    subscribe(listener: (active: boolean) => void) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    moveTo(next: 'foreground' | 'background') {
      // Changed before the listeners hear of it, so one that calls isActive() sees the new state.
      // Moving to the state the app is already in still notifies them.
      active = next === 'foreground';
      listeners.forEach((listener) => listener(active));
    },
    listenerCount: () => listeners.size,
  };
}

/**
 * A store or push fake built beforehand can be seeded or scripted, or one store shared by two
 * apps. `settings` replaces single entries of `testSettings` and does not pass through
 * buildSettings().
 */
export type FakeServicesOptions = {
  fetch?: FetchLike;
  store?: ReturnType<typeof memoryStore>;
  settings?: Partial<Settings>;
  now?: Date;
  push?: ReturnType<typeof fakePush>;
};

export function createFakeServices(options: FakeServicesOptions = {}) {
  const alerts = fakeAlerts();
  const picker = fakePicker();
  const store = options.store ?? memoryStore();
  const push = options.push ?? fakePush();
  const analytics = fakeAnalytics();
  const backButton = fakeBackButton();
  const escapeKey = createEscapeHandlers();
  const updates = fakeUpdates();
  const diagnostics = fakeDiagnostics();
  const keyboard = {
    dismissed: 0,
    dismiss() {
      this.dismissed += 1;
    },
  };
  const toasts: { message: string; durationMs: number }[] = [];
  const opened: string[] = [];
  const shared: string[] = [];
  const saved: { uri: string; album: string }[] = [];
  const cameraAccess = { answer: 'granted' as 'granted' | 'denied', requests: 0 };
  const idle = fakeIdle();
  const appState = fakeAppState();
  // `held`, when set, keeps each capture under way until it settles.
  const snapshot = {
    uri: 'file:///tmp/snapshot.png' as string | Error,
    captured: [] as unknown[],
    released: [] as string[],
    held: undefined as Promise<void> | undefined,
  };
  // The clock reads this variable at the time of the call, so setNow() moves the app's time
  // without rebuilding it. Timers run on setTimeout and do not follow it.
  let now = options.now ?? new Date('2026-07-15T09:00:00Z');

  const app = createAppServices({
    settings: { ...testSettings, ...options.settings },
    fetch: options.fetch ?? answers().fetch,
    // Unreferenced, so the 15 s limit of a request that already answered does not hold jest open.
    timers: {
      setTimeout: (callback, ms) => {
        const timer = setTimeout(callback, ms);
        (timer as { unref?: () => void }).unref?.();
        return timer;
      },
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
    },
    clock: { now: () => now },
    store,
    alerts,
    picker,
    push,
    analytics,
    backButton,
    escapeKey,
    keyboard,
    toast: { show: (message, durationMs) => void toasts.push({ message, durationMs }) },
    linking: { openURL: async (url) => void opened.push(url) },
    snapshot: {
      async capture(view) {
        snapshot.captured.push(view);
        // Read before the wait, so changing `snapshot.uri` while a capture is held affects the
        // next capture, not this one.
        const { uri } = snapshot;
        if (snapshot.held) await snapshot.held;
        if (uri instanceof Error) throw uri;
        return uri;
      },
      release: (uri) => void snapshot.released.push(uri),
    },
    share: { shareFile: async (uri) => void shared.push(uri) },
    photoLibrary: { saveToAlbum: async (uri, album) => void saved.push({ uri, album }) },
    camera: {
      async requestPermission() {
        cameraAccess.requests += 1;
        return cameraAccess.answer;
      },
    },
    updates,
    diagnostics,
    idle,
    appState,
  });

  // Extends the app object itself, so members such as `app.alerts` also carry the fakes' own test
  // controls. `satisfies` checks the fit with AppServices without reducing the type to it.
  return Object.assign(app, {
    alerts,
    picker,
    store,
    push,
    analytics,
    backButton,
    escapeKey,
    keyboard,
    updates,
    diagnostics,
    toasts,
    opened,
    shared,
    saved,
    snapshotFake: snapshot,
    idle,
    appState,
    cameraAccess,
    setNow: (date: Date) => void (now = date),
  }) satisfies AppServices;
}

export type FakeServices = ReturnType<typeof createFakeServices>;
