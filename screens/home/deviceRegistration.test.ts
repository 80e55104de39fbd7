/*
 * Runs the registration that follows a sign-in against a fake server and an in-memory store, under
 * fake timers. Each case seeds the store, lets the unawaited work finish, then checks the bodies
 * sent and the marker, which goes from 1 to 2 whether or not the registration succeeds.
 */
import { registerDeviceAfterSignIn } from './deviceRegistration';
import { answers } from '../../test/fakeFetch';
import { createFakeServices, memoryStore, signedInValues as signedIn } from '../../test/fakeServices';

const registration = '/production/userregistration';

// Lets the store reads and the answer run their course.
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * The tested call resolves before its own store reads and request are done, so time is advanced
 * afterwards; without that the bodies would be collected too early.
 */
async function registered(script: Parameters<typeof answers>[0], stored: Record<string, string>) {
  const server = answers(script);
  const store = memoryStore(stored);
  const app = createFakeServices({ fetch: server.fetch, store });
  await registerDeviceAfterSignIn(app);
  await settle(500);
  return { app, store, bodies: server.bodies(registration) };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('device registration', () => {
  // The answer takes 2000 ms and only 500 ms pass, so the marker is checked while the request is
  // still open.
  it('registers the device once right after a sign-in and marks it done without waiting', async () => {
    const { store, bodies } = await registered(
      { [registration]: { body: { ok: true }, delayMs: 2000 } },
      { ...signedIn, isValidatedCode: '1' },
    );
    expect(store.values.get('isValidatedCode')).toBe('2');
    expect(bodies).toEqual([
      {
        userid: '0591234567',
        gender: 'أنثى',
        university: 'جامعة بيرزيت',
        kinship: 'أم',
        governate: 'نابلس',
        device_token: 'token-7',
      },
    ]);
  });

  // An undefined marker means the key is left out of the store altogether.
  it.each([['2'], [undefined]])('starts no registration when the marker is %s', async (marker) => {
    const stored = marker === undefined ? signedIn : { ...signedIn, isValidatedCode: marker };
    const { store, bodies } = await registered({}, stored);
    expect(bodies).toEqual([]);
    // Looks at the writes, since the stored value alone would not reveal a 2 written over a 2.
    expect(store.writes.filter(([key]) => key === 'isValidatedCode')).toEqual([]);
  });

  // Only the number and the marker are stored, so the other five fields must arrive as null rather
  // than be dropped from the body.
  it('sends absent values as null and keeps quiet when the registration fails', async () => {
    const { app, store, bodies } = await registered({}, { phoneNumber: '0561234567', isValidatedCode: '1' });
    expect(bodies).toEqual([
      {
        userid: '0561234567',
        gender: null,
        university: null,
        kinship: null,
        governate: null,
        device_token: null,
      },
    ]);
    expect(store.values.get('isValidatedCode')).toBe('2');
    expect(app.alerts.shown()).toEqual([]);
  });

  // Gender is the third of six reads made one after another. Its failure skips the rest and the
  // request, while the marker is written outside that chain.
  it('sends no registration when a read of its chain fails, but still marks it done', async () => {
    const store = memoryStore({ ...signedIn, isValidatedCode: '1' });
    store.failOn('gender');
    const server = answers({ [registration]: { body: { ok: true } } });
    const app = createFakeServices({ fetch: server.fetch, store });
    await registerDeviceAfterSignIn(app);
    await settle(500);
    expect(server.requests).toEqual([]);
    expect(store.values.get('isValidatedCode')).toBe('2');
    expect(app.alerts.shown()).toEqual([]);
  });
});
