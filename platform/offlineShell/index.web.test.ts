/*
 * Builds a minimal browser page on `globalThis` and checks when the offline worker is registered.
 * Load listeners and idle callbacks are collected instead of run, so each test fires them by hand
 * and can look at the state in between. The globals are set up anew before each test and removed
 * after it.
 */
import { offlineShell } from './index.web';

// The page's own objects, as far as the installation uses them.
const page = globalThis as unknown as Record<string, unknown>;
/**
 * Kept from before the tests, since each of them overwrites the flag.
 */
const dev = page.__DEV__;
const ownNavigator = Object.getOwnPropertyDescriptor(page, 'navigator');
let loadListeners: (() => void)[];
let idleCallbacks: (() => void)[];
let register: jest.Mock;
let warn: jest.SpyInstance;

// `workers` is what `navigator.serviceWorker` gives: an object, an error it throws, or no such member.
function pageWith(readyState: string, workers: object | Error | 'none' = { register }) {
  page.document = { readyState };
  page.window = { addEventListener: (_type: string, listener: () => void) => loadListeners.push(listener) };
  page.requestIdleCallback = (callback: () => void) => idleCallbacks.push(callback);
  const ownWorkers = {
    get serviceWorker() {
      // Thrown on reading the member, not on asking whether it exists, so the `in` check of
      // `install` still passes and the error arises inside its async `register`.
      if (workers instanceof Error) throw workers;
      return workers;
    },
  };
  Object.defineProperty(page, 'navigator', {
    configurable: true,
    value: workers === 'none' ? {} : ownWorkers,
  });
}

/**
 * `setImmediate` runs after the pending promise callbacks, so a rejected registration has reached
 * its `catch` by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(() => {
  page.__DEV__ = false;
  loadListeners = [];
  idleCallbacks = [];
  // Made before `pageWith` is called, whose default `workers` picks up the current `register` at
  // each call.
  register = jest.fn().mockResolvedValue({});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  page.__DEV__ = dev;
  // The fakes are deleted first, then the runtime's own `navigator` is put back; the other way
  // round would delete the real one.
  for (const name of ['document', 'window', 'requestIdleCallback', 'navigator']) delete page[name];
  if (ownNavigator) Object.defineProperty(page, 'navigator', ownNavigator);
  warn.mockRestore();
});

describe('the offline shell in the browser', () => {
  it('registers the worker only after the load event and then idle time', () => {
    pageWith('interactive');
    offlineShell.install();
    expect(idleCallbacks).toHaveLength(0);
    loadListeners.forEach((listener) => listener());
    // The load event does no more than queue the idle callback; registration waits for that
    // callback to run.
    expect(register).not.toHaveBeenCalled();
    idleCallbacks.forEach((callback) => callback());
    expect(register.mock.calls).toEqual([['/sw.js']]);
  });

  it('waits only for idle time when the page has already loaded', () => {
    pageWith('complete');
    offlineShell.install();
    // A page already complete has had its load event, so a listener added now would never be
    // called.
    expect(loadListeners).toHaveLength(0);
    idleCallbacks.forEach((callback) => callback());
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('registers nothing from a development server, nor where the browser has no workers', () => {
    page.__DEV__ = true;
    pageWith('complete');
    offlineShell.install();
    pageWith('complete', 'none');
    // The flag is lowered before the second `install`, so there the missing workers alone must
    // stop it.
    page.__DEV__ = false;
    offlineShell.install();
    expect(idleCallbacks).toHaveLength(0);
  });

  it.each([
    ['a refused registration', () => register.mockRejectedValue(new Error('SecurityError'))],
    ['a browser that throws when asked for its workers', () => pageWith('complete', new Error('insecure'))],
  ])('tells only the console about %s', async (_name, refuse) => {
    pageWith('complete');
    // Runs after the page is set up, so a case can either make `register` reject or replace the
    // whole page with one that throws.
    refuse();
    offlineShell.install();
    idleCallbacks.forEach((callback) => callback());
    await settle();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('offline'), expect.any(Error));
  });
});
