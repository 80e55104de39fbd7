/*
 * Runs the browser form of push in Jest against hand-made page objects placed on globalThis.
 * beforeEach installs a fake EventSource, a visible document and a localStorage that records
 * written keys, and afterEach deletes them. The tests alter a setting or a page object, call push,
 * and look at the opened channels, the delivered messages or the recorded keys.
 */
import { push } from './index.web';
import { deploymentSettings } from '../deploymentSettings';

// A plain object that tests may change: onMessage reads devPushStream at each call, so switching
// it later takes effect.
jest.mock('../deploymentSettings', () => ({
  deploymentSettings: { devPushStream: true, pushOrigin: 'http://127.0.0.1:8080' },
}));

// The page's own objects, as far as the browser form of push uses them.
class FakeEventSource {
  static opened: FakeEventSource[] = [];
  onmessage: ((event: { data: string }) => void) | null = null;
  constructor(readonly url: string) {
    FakeEventSource.opened.push(this);
  }
  /**
   * Plays the server's part by calling whatever handler the module assigned.
   */
  send(data: string) {
    this.onmessage?.({ data });
  }
  close() {}
}

const page = globalThis as unknown as Record<string, unknown>;
const written: string[] = [];

beforeEach(() => {
  FakeEventSource.opened = [];
  written.length = 0;
  deploymentSettings.devPushStream = true;
  page.EventSource = FakeEventSource;
  page.document = { visibilityState: 'visible' };
  page.localStorage = { getItem: () => null, setItem: (key: string) => void written.push(key) };
});

afterEach(() => {
  delete page.Notification;
  delete page.EventSource;
  delete page.document;
  delete page.localStorage;
});

describe('browser push', () => {
  it('hands on messages while the page is visible, and none while it is hidden', () => {
    const received: unknown[] = [];
    push.onMessage((message) => received.push(message));
    const [source] = FakeEventSource.opened;
    expect(source?.url).toBe('http://127.0.0.1:8080/dev/push/stream');
    source?.send('{"data":{"n":1}}');
    // Visibility is read for each event, so the open channel drops this message without being
    // closed.
    page.document = { visibilityState: 'hidden' };
    source?.send('{"data":{"n":2}}');
    page.document = { visibilityState: 'visible' };
    // The bad line is dropped alone; message 3 still arrives on the same channel.
    source?.send('not json');
    source?.send('{"data":{"n":3}}');
    expect(received).toEqual([{ data: { n: 1 } }, { data: { n: 3 } }]);
  });

  it('opens no channel in a build without the development stream', () => {
    deploymentSettings.devPushStream = false;
    const stop = push.onMessage(() => undefined);
    expect(FakeEventSource.opened).toEqual([]);
    // Callers get a function even without a channel, so they can unsubscribe without a check.
    expect(stop).not.toThrow();
  });

  it.each([
    ['granted', 'authorised'],
    ['denied', 'denied'],
    ['default', 'not determined'],
  ])('answers a permission of "%s" as %s without asking the user', async (permission, answer) => {
    const prompt = jest.fn();
    // The prompt exists only to prove that it is not called.
    page.Notification = { permission, requestPermission: prompt };
    await expect(push.requestPermission()).resolves.toBe(answer);
    expect(prompt).not.toHaveBeenCalled();
  });

  it('answers denied in a browser without notifications', async () => {
    await expect(push.requestPermission()).resolves.toBe('denied');
  });

  it('gives the same stand-in token for the whole run and stores nothing of its own', async () => {
    const first = await push.getToken();
    // The rest of the token comes from the clock and a random number, so only its prefix can be
    // checked.
    expect(first).toMatch(/^web-/);
    expect(await push.getToken()).toBe(first);
    expect(written).toEqual([]);
  });
});
