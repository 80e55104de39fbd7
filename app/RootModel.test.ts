/*
 * Drives the root's start-up logic against fake services: reading the sign-in flag, asking for
 * push permission and storing the token, and showing foreground messages as alerts. Each test
 * scripts the answers of a fake store or push service, runs a `RootModel` or
 * `listenForForegroundPush` on it, and then reads the model's state or what the fakes recorded.
 * The model starts work it does not return a promise for, so most tests wait with `settle` before
 * they look.
 */
import { RootModel, listenForForegroundPush } from './RootModel';
import { createFakeServices, fakePush, memoryStore } from '../test/fakeServices';

/**
 * A zero timer fires after the promise callbacks already queued, so reads and writes that nobody
 * awaits have finished by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('root', () => {
  // The flag counts by being present, not by its text: 'no' and even '' mean signed in, and a
  // missing key alone means signed out.
  it.each([
    ['no flag: signed out', {}, false],
    ['the flag "true"', { 'auth-olvanti-key': 'true' }, true],
    ['any text counts', { 'auth-olvanti-key': 'no' }, true],
    ['even an empty text', { 'auth-olvanti-key': '' }, true],
  ])('%s', async (_name, values, signedIn) => {
    const app = createFakeServices({ store: memoryStore(values) });
    const root = new RootModel(app);
    // Until the read is in, `signedIn: false` is just a placeholder; `checkedSignIn` tells whether
    // it can be relied on.
    expect(root.state).toEqual({ signedIn: false, checkedSignIn: false });
    root.componentDidMount();
    await settle();
    expect(root.state).toEqual({ signedIn, checkedSignIn: true });
  });

  it.each([true, false])(
    'starts on a flag read before it (%s) without reading it again',
    async (signedIn) => {
      const store = memoryStore();
      // Turns a second read into a visible failure: it would raise an alert and, in the `true`
      // case, change the state to signed out.
      store.failOn('auth-olvanti-key');
      const app = createFakeServices({ store });
      const root = new RootModel(app, signedIn);
      expect(root.state).toEqual({ signedIn, checkedSignIn: true });
      root.componentDidMount();
      await settle();
      expect(root.state).toEqual({ signedIn, checkedSignIn: true });
      expect(app.alerts.shown()).toEqual([]);
    },
  );

  it('says "An error occurred" and starts signed out when the flag read fails', async () => {
    const store = memoryStore();
    store.failOn('auth-olvanti-key');
    const app = createFakeServices({ store });
    const root = new RootModel(app);
    root.componentDidMount();
    await settle();
    expect(root.state).toEqual({ signedIn: false, checkedSignIn: true });
    expect(app.alerts.shown()).toEqual([
      { plain: true, title: '', message: 'An error occurred', buttons: ['OK'] },
    ]);
  });
});

describe('push permission flow', () => {
  // Columns are the name, the answers to successive permission requests, and the expected numbers
  // of permission and token requests. An Error makes that request reject. The second answer is not
  // examined, so 'denied' twice still leads to one token request, while a rejection at either step
  // leads to none.
  it.each([
    ['authorised', ['authorised' as const], 1, 1],
    ['provisional', ['provisional' as const], 1, 1],
    ['denied twice still asks for a token', ['denied' as const, 'denied' as const], 2, 1],
    ['not determined, then authorised', ['not determined' as const, 'authorised' as const], 2, 1],
    ['denied, then the second request fails', ['denied' as const, new Error('x')], 2, 0],
    ['the first request fails', [new Error('x')], 1, 0],
  ])('%s', async (_name, permissions, permissionCalls, tokenCalls) => {
    const push = fakePush(permissions, 'tok-9');
    const app = createFakeServices({ push });
    await new RootModel(app).permissionPushNotification();
    await settle();
    expect(push.calls).toEqual({ permission: permissionCalls, token: tokenCalls });
    // When no token was requested, the key must not exist in the store at all.
    expect(app.store.values.get('deviceToken')).toBe(tokenCalls ? 'tok-9' : undefined);
  });

  it.each([
    ['an empty token', ''],
    ['a failing token request', new Error('no token')],
  ])('keeps the earlier token on %s', async (_name, token) => {
    // Starts with a stored token, so that an overwrite by '' or a removal after the failure would
    // show.
    const app = createFakeServices({
      push: fakePush(['authorised'], token),
      store: memoryStore({ deviceToken: 'old' }),
    });
    await new RootModel(app).permissionPushNotification();
    await settle();
    expect(app.store.values.get('deviceToken')).toBe('old');
  });

  it('ignores a failing token write', async () => {
    const app = createFakeServices();
    // A write that rejects by itself: if the model let it go, jest would fail this test on the
    // unhandled rejection.
    const write = jest
      .spyOn(app.store, 'setItem')
      .mockImplementation(() => Promise.reject(new Error('store write failed')));
    await expect(new RootModel(app).permissionPushNotification()).resolves.toBeUndefined();
    await settle();
    // Proves the write was attempted; otherwise the test would also pass if the token were never
    // stored.
    expect(write).toHaveBeenCalledWith('deviceToken', 'token-1');
  });
});

describe('foreground push', () => {
  it('shows every foreground message as JSON under the fixed title', async () => {
    const push = fakePush(['denied']);
    const app = createFakeServices({ push });
    // The listener is added only after the permission answer, so a message delivered before this
    // await ends would reach nobody.
    await listenForForegroundPush(app);
    push.deliver({ notification: { title: 'نتائج', body: 'صدرت النتائج' }, data: { id: '7' } });
    expect(app.alerts.shown()).toEqual([
      {
        title: 'A new FCM message arrived!',
        message: '{"notification":{"title":"نتائج","body":"صدرت النتائج"},"data":{"id":"7"}}',
        buttons: ['OK'],
      },
    ]);
    // A refused permission stops the token request but not the subscription, which is why the
    // alert above still appears.
    expect(push.calls.token).toBe(0);
  });

  it('does not subscribe when the permission request fails', async () => {
    const push = fakePush([new Error('x')]);
    await listenForForegroundPush(createFakeServices({ push }));
    expect(push.listenerCount()).toBe(0);
  });
});
