/*
 * Runs the results, management and SMS clients against a fake server and checks both ends of a
 * call: the exact request that goes out and the outcome that comes back. A test sets up canned
 * answers by path, builds the services around that server's `fetch`, makes one call and then looks
 * at the recorded requests, the aborted ones or the outcome. Failures are expected as values, with
 * `refused` telling an answer that was turned down from one that never became usable JSON. The
 * timeout tests need fake timers in place before the call starts.
 */
import { createFakeServices, type FakeServices } from '../test/fakeServices';
import { answers } from '../test/fakeFetch';
import { hasAttributes, isErrorAnswer, isNotificationErrorAnswer } from './answers';

/**
 * The exact header set of a JSON request; the GET rows expect an empty one instead.
 */
const json = { Accept: 'application/json', 'Content-Type': 'application/json' };
/**
 * `governate` is null on purpose: the wire tests expect the key to stay in the body as null, not
 * to be left out.
 */
const registration = {
  gender: 'ذكر',
  university: 'جامعة النجاح',
  kinship: 'أب',
  governate: null,
  device_token: 'tok',
};

/**
 * A new server for each test, so that the recorded requests hold nothing from another row. No
 * answers are configured, because the wire tests look only at what was sent.
 */
function setUp() {
  const server = answers({});
  const app = createFakeServices({ fetch: server.fetch });
  return { app, requests: server.requests };
}

describe('requests on the wire', () => {
  // The bodies are compared as text, not as parsed objects, so the order of the keys is part of
  // the expectation: moving "userid" behind "seating_number" fails a row even though the JSON
  // means the same. Seat numbers stay strings, which keeps the leading zeros of '000123'.
  it.each([
    [
      'favourites',
      (app: ReturnType<typeof setUp>['app']) => app.results.fetchFavourites('0591234567'),
      {
        url: 'https://results.test/production/getmarkswithuserid?userid=0591234567',
        method: 'GET',
        headers: {},
      },
    ],
    [
      'add favourite',
      (app: ReturnType<typeof setUp>['app']) => app.results.addFavourite('0591234567', '100123', null),
      {
        url: 'https://results.test/production/userseetingnumbertoken',
        method: 'POST',
        headers: json,
        body: '{"userid":"0591234567","seating_number":"100123","device_token":null}',
      },
    ],
    [
      'delete favourite',
      (app: ReturnType<typeof setUp>['app']) => app.results.deleteFavourite('0591234567', '000123'),
      {
        url: 'https://results.test/production/userseetingnumbertoken',
        method: 'DELETE',
        headers: json,
        body: '{"userid":"0591234567","seating_number":"000123"}',
      },
    ],
    [
      'search',
      (app: ReturnType<typeof setUp>['app']) => app.results.advancedSearch('100123', '2026'),
      {
        url: 'https://results.test/production/advancedsearch',
        method: 'POST',
        headers: json,
        body: '{"seating_number":"100123","year":"2026","city":"","branch":""}',
      },
    ],
    [
      'branches',
      (app: ReturnType<typeof setUp>['app']) => app.results.getBranches(),
      { url: 'https://results.test/production/getbranches', method: 'GET', headers: {} },
    ],
    [
      'top ten with a branch name holding spaces and "&"',
      (app: ReturnType<typeof setUp>['app']) => app.results.getTopTen('العلمي & التكنولوجي'),
      {
        url:
          'https://results.test/production/gettop10students?branch=' +
          '%D8%A7%D9%84%D8%B9%D9%84%D9%85%D9%8A%20%26%20%D8%A7%D9%84%D8%AA%D9%83%D9%86%D9%88%D9%84%D9%88%D8%AC%D9%8A',
        method: 'GET',
        headers: {},
      },
    ],
    [
      'districts',
      (app: ReturnType<typeof setUp>['app']) => app.results.getDistricts(),
      { url: 'https://results.test/production/getdistricts', method: 'GET', headers: {} },
    ],
    [
      'schools of "A&B"',
      (app: ReturnType<typeof setUp>['app']) => app.results.getSchools('A&B'),
      { url: 'https://results.test/production/getschools?district=A%26B', method: 'GET', headers: {} },
    ],
    [
      'school branches',
      (app: ReturnType<typeof setUp>['app']) =>
        app.results.getSchoolBranches('2026', 'نابلس', 'مدرسة الصلاحية'),
      {
        url: 'https://results.test/production/getschoolbranches',
        method: 'POST',
        headers: json,
        body: '{"year":"2026","district":"نابلس","school":"مدرسة الصلاحية"}',
      },
    ],
    [
      'notifications',
      (app: ReturnType<typeof setUp>['app']) => app.results.getUserNotifications('0561234567'),
      {
        url: 'https://results.test/production/getusernotification',
        method: 'POST',
        headers: json,
        body: '{"userid":"0561234567"}',
      },
    ],
    [
      'device registration, kinship in lower case',
      (app: ReturnType<typeof setUp>['app']) => app.results.registerUser('0591234567', registration),
      {
        url: 'https://results.test/production/userregistration',
        method: 'POST',
        headers: json,
        body: '{"userid":"0591234567","gender":"ذكر","university":"جامعة النجاح","kinship":"أب","governate":null,"device_token":"tok"}',
      },
    ],
    [
      'registration update, PID "1" and no userid',
      (app: ReturnType<typeof setUp>['app']) => app.results.updateCurrentUsers(registration),
      {
        url: 'https://results.test/production/update-current-users',
        method: 'PUT',
        headers: json,
        body: '{"PID":"1","gender":"ذكر","university":"جامعة النجاح","kinship":"أب","governate":null,"device_token":"tok"}',
      },
    ],
    [
      'banner advertisements, without page or size',
      (app: ReturnType<typeof setUp>['app']) => app.management.getBannerAdvertisements(),
      {
        url: 'https://management.test/API/ManagementApi/GetAdvertisments',
        method: 'POST',
        headers: json,
        body: '{"userName":"testmanager","password":"test!pwd","adType":"Banner"}',
      },
    ],
    [
      'general advertisements',
      (app: ReturnType<typeof setUp>['app']) => app.management.getGeneralAdvertisements(2),
      {
        url: 'https://management.test/API/ManagementApi/GetAdvertisments',
        method: 'POST',
        headers: json,
        body: '{"userName":"testmanager","password":"test!pwd","page":2,"size":20,"adType":"general"}',
      },
    ],
    [
      'near-you advertisements without a stored governorate',
      (app: ReturnType<typeof setUp>['app']) => app.management.getNearYouAdvertisements(null, 1),
      {
        url: 'https://management.test/API/ManagementApi/GetAdvertisments',
        method: 'POST',
        headers: json,
        body: '{"userName":"testmanager","password":"test!pwd","governate":null,"page":1,"size":20,"adType":"general"}',
      },
    ],
    [
      'registration options',
      (app: ReturnType<typeof setUp>['app']) => app.management.getRegistrationFormOptionValues(),
      {
        url: 'https://management.test/API/ManagementApi/GetRegistrationFormOptionValues',
        method: 'POST',
        headers: json,
        body: '{"userName":"testmanager","password":"test!pwd"}',
      },
    ],
    [
      'SMS code for 059',
      (app: ReturnType<typeof setUp>['app']) => app.sms.requestPin('591234567'),
      {
        url: 'https://sms.test/api/pin',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'username=testsms&password=testSmsPass%2312&msisdn=591234567',
      },
    ],
  ])('%s', async (_name, send, expected) => {
    const { app, requests } = setUp();
    // The outcome is ignored here; a call that fails for want of an answer still leaves its
    // request behind. Waiting for it makes sure the request has been recorded.
    await send(app);
    // A list of exactly one request also rules out a retry or a second call.
    expect(requests).toEqual([expected]);
  });

  it('encodes a space in a form value as %20, never as +', async () => {
    const server = answers({});
    // The password holds both characters that form encoding can confuse. `encodeURIComponent`
    // turns 'a b+c' into 'a%20b%2Bc', so the space and the plus stay distinct at the service.
    const app = createFakeServices({ fetch: server.fetch, settings: { smsPassword: 'a b+c' } });
    await app.sms.requestPin('561234567');
    expect(server.requests[0]?.body).toBe('username=testsms&password=a%20b%2Bc&msisdn=561234567');
  });
});

describe('values that cannot be encoded', () => {
  type App = ReturnType<typeof setUp>['app'];
  it.each([
    [
      'the schools of a district holding a lone surrogate',
      (app: App) => app.results.getSchools('نابلس\ud800'),
    ],
    ['the top ten of such a branch', (app: App) => app.results.getTopTen('\udfff')],
    ['the favourites of such a number', (app: App) => app.results.fetchFavourites('\ud800')],
    ['a delete whose seat number has no JSON form', (app: App) => app.results.deleteFavourite('059', 10n)],
    ['an SMS code for such a number', (app: App) => app.sms.requestPin('59\ud800')],
  ])('%s fails as one failure and sends nothing', async (_name, send) => {
    const { app, requests } = setUp();
    // `resolves` matters as much as the value: the caller gets an outcome and needs no catch.
    // `refused` is false because no JSON answer was ever received.
    await expect(send(app)).resolves.toEqual({ ok: false, refused: false });
    expect(requests).toEqual([]);
  });

  it('an SMS account that cannot be encoded fails the same way', async () => {
    // A good answer is configured, so the failure can only come from building the request and not
    // from a missing route.
    const server = answers({ '/api/pin': { body: { pin: '1' } } });
    const app = createFakeServices({ fetch: server.fetch, settings: { smsPassword: 'a\ud800' } });
    await expect(app.sms.requestPin('591234567')).resolves.toEqual({ ok: false, refused: false });
    expect(server.requests).toEqual([]);
  });
});

describe('answers that come late or never end', () => {
  // Installed before each call, since the limits are measured with timers; the real ones come back
  // afterwards so that later tests are not left on a stopped clock.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The outcome once `ms` more have passed, or undefined while the call is still waiting.
  function watch<T>(call: Promise<T>) {
    // Stays undefined until the call resolves. A call that resolves with undefined would therefore
    // look as if it were still waiting, so this helper suits calls that give an outcome object.
    let outcome: T | undefined;
    void call.then((value) => void (outcome = value));
    return async (ms: number) => {
      // Time adds up over calls: 18999 and then 1 stands at 19000 ms. The async form also lets
      // promise callbacks run between timers, which the call needs in order to move from response
      // to body.
      await jest.advanceTimersByTimeAsync(ms);
      return outcome;
    };
  }

  it('fails a body that never ends 15 s after its response came, and breaks the exchange off', async () => {
    // The response comes at 4000 ms and its body never ends. The body gets a fresh 15000 ms from
    // that moment, so the limit falls at 4000 + 15000 = 19000 ms and not at 15000.
    const server = answers({ '/production/getbranches': { stalledBody: true, delayMs: 4000 } });
    const app = createFakeServices({ fetch: server.fetch });
    const outcomeAfter = watch(app.results.getBranches());
    // One millisecond before the limit nothing is decided, which also shows that the first 15 s
    // limit, passed at 15000 ms, no longer counts once the response is there.
    expect(await outcomeAfter(18999)).toBeUndefined();
    expect(server.aborted).toEqual([]);
    expect(await outcomeAfter(1)).toEqual({ ok: false, refused: false });
    // The exchange is closed as well as given up, so a stalled body does not keep its connection
    // open.
    expect(server.aborted).toHaveLength(1);
  });

  // The last column is the number of aborted requests. Both calls fail alike for the caller, but
  // only the GET is cut off. For the POST a failed outcome does not tell whether the service
  // carried it out.
  it.each([
    ['a GET is broken off', (app: FakeServices) => app.results.getDistricts(), 1],
    ['a POST goes on', (app: FakeServices) => app.results.getSchoolBranches('2026', 'نابلس', 'أ'), 0],
  ])('without an answer in 15 s the call fails, and %s', async (_name, send, abortedCount) => {
    const server = answers({
      '/production/getdistricts': { noResponse: true },
      '/production/getschoolbranches': { noResponse: true },
    });
    // The call starts inside `watch`, so its 15 s run from here and the single step of 15000 ms
    // below lands exactly on the limit.
    const outcomeAfter = watch(send(createFakeServices({ fetch: server.fetch })));
    expect(await outcomeAfter(15000)).toEqual({ ok: false, refused: false });
    expect(server.aborted).toHaveLength(abortedCount);
  });
});

describe('answer checks', () => {
  // Only null and a record with a non-null `errorMessage` count as errors. An empty message still
  // does, because the check is against null and not for truthiness; an empty list does not,
  // because `isRecord` excludes arrays.
  it.each([
    [null, true],
    [{ errorMessage: 'x' }, true],
    [{ errorMessage: '' }, true],
    [{ errorMessage: null }, false],
    [{}, false],
    [[], false],
    ['', false],
  ])('isErrorAnswer(%j) is %s', (answer, expected) => {
    expect(isErrorAnswer(answer)).toBe(expected);
  });

  it.each([
    [{ Attributes: {} }, true],
    [{ Attributes: null }, false],
    [{}, false],
    [null, false],
  ])('hasAttributes(%j) is %s', (answer, expected) => {
    // An empty `Attributes` object is enough: the check asks whether it is there, not whether it
    // holds anything.
    expect(hasAttributes(answer)).toBe(expected);
  });

  // Wider than `isErrorAnswer`: '', 0 and false are errors here as well, while '' is none in the
  // table above. An empty list is still a good answer, meaning that there are no notifications.
  it.each([
    ['', true],
    [0, true],
    [false, true],
    [null, true],
    [{ errorMessage: 'no user' }, true],
    [[], false],
  ])('isNotificationErrorAnswer(%j) is %s', (answer, expected) => {
    expect(isNotificationErrorAnswer(answer)).toBe(expected);
  });
});

describe('outcomes', () => {
  // Adding and deleting a favourite share this path and differ only in the method; the rows below
  // exercise the add.
  const favourites = '/production/userseetingnumbertoken';

  // An answer that parses but lacks `Attributes`, or carries an error message beside them, is
  // refused. When nothing could be parsed, `refused` stays false. The HTML row fails because its
  // body is not JSON, not because of its status 500.
  it.each([
    [
      'an add answer with Attributes',
      { body: { Attributes: { ok: 1 } } },
      { ok: true, value: { Attributes: { ok: 1 } } },
    ],
    ['an add answer without Attributes', { body: {} }, { ok: false, refused: true }],
    [
      'an add answer with errorMessage',
      { body: { Attributes: {}, errorMessage: 'x' } },
      { ok: false, refused: true },
    ],
    [
      'a body that is not JSON',
      { status: 500, body: '<html>', raw: true as const },
      { ok: false, refused: false },
    ],
    ['a dead network', { networkError: true as const }, { ok: false, refused: false }],
  ])('%s', async (_name, answer, expected) => {
    const app = createFakeServices({ fetch: answers({ [favourites]: answer }).fetch });
    expect(await app.results.addFavourite('0591234567', '000123', null)).toEqual(expected);
  });

  // An answer with `errorMessage` null is no error by `isErrorAnswer`, yet it is refused, since it
  // is not a list. In the mixed row the number 7 becomes '7', and the record and null are dropped
  // without failing the rest.
  it.each([
    ['a list of names', ['العلمي', 'الأدبي'], { ok: true, value: ['العلمي', 'الأدبي'] }],
    ['errorMessage null', { errorMessage: null }, { ok: false, refused: true }],
    ['a record where a list belongs', { branches: [] }, { ok: false, refused: true }],
    ['mixed entries', ['العلمي', 7, { x: 1 }, null], { ok: true, value: ['العلمي', '7'] }],
  ])('branches: %s', async (_name, body, expected) => {
    const app = createFakeServices({ fetch: answers({ '/production/getbranches': { body } }).fetch });
    expect(await app.results.getBranches()).toEqual(expected);
  });

  // The pin comes back as text, so '012345' keeps its leading zero and the number 12345 becomes
  // '12345'. A missing or empty pin is still a success with `pin` undefined, so callers have to
  // check the pin itself and not only `ok`.
  it.each([
    ['a pin', { pin: '012345' }, { ok: true, value: { pin: '012345' } }],
    ['a numeric pin', { pin: 12345 }, { ok: true, value: { pin: '12345' } }],
    ['no pin', { status: 'ok' }, { ok: true, value: { pin: undefined } }],
    ['an empty pin', { pin: '' }, { ok: true, value: { pin: undefined } }],
    ['the JSON null', null, { ok: false, refused: true }],
  ])('SMS code answer with %s', async (_name, body, expected) => {
    const app = createFakeServices({ fetch: answers({ '/api/pin': { body } }).fetch });
    expect(await app.sms.requestPin('591234567')).toEqual(expected);
  });

  // This call differs from adding a favourite: an `errorMessage` in the answer does not refuse it,
  // so its `ok` means only that some JSON came back.
  it('takes any JSON answer of the registration update as success, even an error status', async () => {
    const app = createFakeServices({
      fetch: answers({ '/production/update-current-users': { status: 500, body: { errorMessage: 'x' } } })
        .fetch,
    });
    expect((await app.results.updateCurrentUsers(registration)).ok).toBe(true);
  });

  it('never rejects the device registration, whatever happens', async () => {
    const app = createFakeServices({ fetch: answers({}).fetch });
    // There is no user number and no configured answer, and still the promise resolves with
    // undefined. Callers can start the registration without handling its result, but they also
    // learn nothing about a failure.
    await expect(app.results.registerUser(null, registration)).resolves.toBeUndefined();
  });
});
