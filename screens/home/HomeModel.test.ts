/*
 * Drives HomeModel against scripted server answers, an in-memory store and jest's fake clock, then
 * checks the requests sent, the state reached and the alerts shown. A test scripts answers by
 * path, mounts the model through the helpers, calls its methods as the screen would and presses
 * alert buttons by their text. Time moves only when a test advances it, so the 500 ms between an
 * answer and the loader's hide can be examined from both sides. Where a path is given an array of
 * answers, mounting uses up the first favourites answer and later fetches take the following ones.
 */
import { HomeModel } from './HomeModel';
import type { FavouriteRow } from '../../services/resultsClient';
import { answers, type RecordedRequest, type ScriptedAnswer } from '../../test/fakeFetch';
import { createFakeServices, memoryStore, signedInValues as signedIn } from '../../test/fakeServices';

/**
 * Expected alert texts come from the catalogue of a separate set of fake services, so rewording a
 * message there does not break these tests. The button captions are still written out literally.
 */
const { catalogue } = createFakeServices();

/**
 * The requests carry a userid query after this path, so tests that look for them match by
 * inclusion rather than equality.
 */
const favourites = '/production/getmarkswithuserid';
/**
 * Adding and deleting share this path and differ in the HTTP method, so a test that needs to tell
 * them apart scripts it through byMethod.
 */
const addDelete = '/production/userseetingnumbertoken';
const banners = '/API/ManagementApi/GetAdvertisments';
const options = '/API/ManagementApi/GetRegistrationFormOptionValues';
const registration = '/production/userregistration';

/**
 * Builds a favourite as the server sends it, with each field wrapped as { S: text }. The row
 * helper below wraps the same values as raw, so fav and row called with equal arguments describe
 * one favourite before and after parsing.
 */
const fav = (seat: string, average: string, branch = 'العلمي') => ({
  seating_number: { S: seat },
  average: { S: average },
  branch: { S: branch },
});

// The row Home keeps for such a favourite, its mark not blank.
const row = (seat: string, average: string, branch = 'العلمي'): FavouriteRow => ({
  seatText: seat,
  branchText: branch,
  markText: average,
  seat,
  raw: fav(seat, average, branch),
});

/**
 * Order matters for gender: the first display test expects the first entry to become the selected
 * value.
 */
const lists = {
  status: 'success',
  gender: ['ذكر', 'أنثى'],
  relation: ['الطالب نفسه', 'أم'],
  university: ['جامعة النجاح الوطنية'],
  governate: ['جنين', 'غزة'],
};

type Script = Parameters<typeof answers>[0];

/**
 * Any method other than DELETE gets the add answer.
 */
const byMethod =
  (add: ScriptedAnswer, remove: ScriptedAnswer) =>
  (request: RecordedRequest): ScriptedAnswer =>
    request.method === 'DELETE' ? remove : add;

// Lets store reads, answers and the 500 ms hide run their course.
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

/**
 * Builds the model without mounting it, for tests that must look at the state before the first
 * hide.
 */
function setUp(script: Script = {}, stored: Record<string, string> = signedIn) {
  // The test's script is spread last, so it replaces the default answer of a path it names and
  // leaves the others working.
  const server = answers({
    [banners]: { body: { status: 'success', advertisements: [] } },
    [options]: { body: lists },
    [favourites]: { body: [] },
    ...script,
  });
  // The store is kept at hand so that a test can make a key fail after mounting, when the reads
  // made at start have already succeeded.
  const store = memoryStore(stored);
  const app = createFakeServices({ fetch: server.fetch, store });
  const nav = { navigate: jest.fn(), goBack: jest.fn() };
  const home = new HomeModel(app, nav);
  const paths = () => server.requests.map((r) => `${r.method} ${r.url.replace(/^https:\/\/[^/]+/, '')}`);
  return { app, store, server, nav, home, paths, bodies: server.bodies };
}

/**
 * Waiting 500 ms takes the model past its first hide, so with an undelayed successful answer a
 * test begins with the list loaded and the loader down.
 */
async function mounted(script: Script = {}, stored: Record<string, string> = signedIn) {
  const context = setUp(script, stored);
  context.home.componentDidMount();
  await settle(500);
  return context;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('first display', () => {
  it('starts banners, option lists and favourites together and lifts the loader 500 ms after an answer', async () => {
    const { app, home, paths } = setUp({ [favourites]: { body: [fav('000123', '91.3')] } });
    home.componentDidMount();
    expect(app.keyboard.dismissed).toBe(1);
    expect(home.state.loading).toBe(true);
    // Advancing by 0 ms lets the store reads and answers finish without reaching the hide, which
    // is why the loader is still expected to be up below.
    await settle();
    expect(paths()).toEqual([
      'POST /API/ManagementApi/GetAdvertisments',
      'POST /API/ManagementApi/GetRegistrationFormOptionValues',
      'GET /production/getmarkswithuserid?userid=0591234567',
    ]);
    expect(home.state.loading).toBe(true);
    await settle(500);
    expect(home.state).toMatchObject({ loading: false, listDataArray: [row('000123', '91.3')] });
    expect(home.registration.fields.state.genderSelectedValue).toBe('ذكر');
  });

  it('sends the device registration when first shown right after a sign-in', async () => {
    // The flag must be '1' for the registration to go out; the model then stores '2', so a later
    // mount would not send it again.
    const { bodies } = await mounted(
      { [registration]: { body: { ok: true } } },
      { ...signedIn, isValidatedCode: '1' },
    );
    expect(bodies(registration)).toHaveLength(1);
  });

  it('consumes the back button while it holds it and lets it go when released', async () => {
    const { app, home, nav } = await mounted();
    home.componentDidFocus();
    // The state object itself is kept and compared with toBe, so even replacing it with an equal
    // copy would fail. The true result of the press marks it as handled, which stops the
    // platform's own back action.
    const before = home.state;
    expect(app.backButton.press()).toBe(true);
    expect(home.state).toBe(before);
    expect(nav.navigate).not.toHaveBeenCalled();
    home.componentDidBlur();
    expect(app.backButton.count()).toBe(0);
  });
});

describe('favourites list', () => {
  it('asks with the stored phone number and replaces the whole list with each answer', async () => {
    // The first answer goes to the mount and the second to the explicit fetch; an empty list is a
    // valid answer and must clear the two rows.
    const { home, server } = await mounted({
      [favourites]: [{ body: [fav('000123', '91.3'), fav('100123', '88.7')] }, { body: [] }],
    });
    expect(home.state.listDataArray).toHaveLength(2);
    await home.GetSeatingNumbersFromServer();
    expect(home.state.listDataArray).toEqual([]);
    expect(server.requests.filter((r) => r.url.includes(favourites)).map((r) => r.url)).toEqual([
      'https://results.test/production/getmarkswithuserid?userid=0591234567',
      'https://results.test/production/getmarkswithuserid?userid=0591234567',
    ]);
  });

  // The second and third cases have no error status, so they hold only if the body's shape is
  // checked as well as the status.
  it.each<[string, ScriptedAnswer]>([
    ['an error answer', { status: 400, body: { errorMessage: 'bad user' } }],
    ['a JSON null', { body: null }],
    ['an answer that is not a list', { body: { Items: [] } }],
    ['a page that is not JSON', { status: 502, raw: true, body: '<html>bad gateway</html>' }],
    ['no connection', { networkError: true }],
  ])('keeps the list and shows the general error on %s', async (_, failure) => {
    const { app, home } = await mounted({ [favourites]: [{ body: [fav('000123', '91.3')] }, failure] });
    await home.GetSeatingNumbersFromServer();
    expect(home.state.listDataArray).toEqual([row('000123', '91.3')]);
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
    // Twice the hide delay passes and the loader must stay up: on a failure it is the alert's
    // button, not time, that starts the hide.
    await settle(1000);
    expect(home.state.loading).toBe(true);
    app.alerts.press('حسناً');
    await settle(500);
    expect(home.state.loading).toBe(false);
  });

  it('lets the answer that arrives last decide the list after repeated refreshes', async () => {
    // After the mount takes the empty answer, the first refresh is answered at 300 ms and the
    // second at 100 ms. The second refresh's two rows are therefore set first and then replaced by
    // the single row of the first refresh.
    const { home } = await mounted({
      [favourites]: [
        { body: [] },
        { body: [fav('000123', '91.3')], delayMs: 300 },
        { body: [fav('001234', ''), fav('002345', 'راسب')], delayMs: 100 },
      ],
    });
    void home.refreshAllData();
    void home.refreshAllData();
    await settle(1000);
    expect(home.state.listDataArray).toEqual([row('000123', '91.3')]);
  });

  it('asks for the favourites and the banners again on refresh', async () => {
    const { home, paths } = await mounted();
    const sent = paths().length;
    await home.refreshAllData();
    // Sorted because the order is not part of the rule: the favourites request waits for the phone
    // number to be read from the store, while the banners start on their own.
    expect(paths().slice(sent).sort()).toEqual([
      'GET /production/getmarkswithuserid?userid=0591234567',
      'POST /API/ManagementApi/GetAdvertisments',
    ]);
  });

  it('opens a favourite on the details screen with its whole record', async () => {
    const record = fav('000123', '91.3');
    const { home, nav } = await mounted({ [favourites]: { body: [record] } });
    home.openFavourite(record);
    expect(nav.navigate).toHaveBeenCalledWith('OlvantiIDDetailsScreen', record);
  });
});

describe('add modal', () => {
  // Pads the index to five digits behind region 0, so many(10) runs from 000000 to 000009 with no
  // repeats.
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => fav(`0${String(i).padStart(5, '0')}`, '70'));

  // These are the two sides of favouritesLimit: 9 is below 10 and opens the modal, while 10
  // already refuses.
  it.each([
    [9, true],
    [10, false],
  ])('with %i favourites the add button opens the modal: %s', async (count, opens) => {
    const { app, home } = await mounted({ [favourites]: { body: many(count) } });
    home.showModal();
    expect(home.state.isModalVisible).toBe(opens);
    expect(app.alerts.shown()).toEqual(
      opens ? [] : [{ title: '', message: catalogue.seetingNumberErrorMsg, buttons: ['حسناً'] }],
    );
  });

  it('opens with an empty seat number field', async () => {
    const { home } = await mounted();
    home.showModal();
    expect(home.state).toMatchObject({ isModalVisible: true, seateNumber: '' });
  });

  // The typed text is tested untrimmed against exactly five ASCII digits. Hence a space before or
  // after fails, five spaces fail despite the right length, and Arabic-Indic digits fail although
  // they are digits.
  it.each(['', '     ', '0123', '01a34', ' 0123', '٠١٢٣٤', '01234 '])(
    'refuses "%s" without a request and keeps it in the open modal',
    async (typed) => {
      const { app, home, server } = await mounted();
      const sent = server.requests.length;
      home.showModal();
      home.setSeateNumber(typed);
      await home.handleClickAddButton();
      expect(app.alerts.shown()).toEqual([
        { title: '', message: catalogue.validSeetingNumber, buttons: ['حسناً'] },
      ]);
      expect(server.requests).toHaveLength(sent);
      expect(home.state).toMatchObject({ isModalVisible: true, seateNumber: typed });
    },
  );

  // The selected region's index is put in front of the typed digits as text, so 0 and 01234 give
  // 001234. Treating either as a number would lose the leading zeros.
  it.each([
    [0, '001234'],
    [1, '101234'],
  ])(
    'region %i with 01234 sends %s, then closes, clears and fetches the list again',
    async (region, seat) => {
      const { app, home, bodies, paths } = await mounted({
        [addDelete]: { body: { Attributes: { seating_number: seat } } },
        [favourites]: [{ body: [] }, { body: [fav(seat, '70')] }],
      });
      home.showModal();
      home.setSegmentSelectedValue(region);
      home.setSeateNumber('01234');
      await home.handleClickAddButton();
      // One dismissal comes from mounting and the other from the add button.
      expect(app.keyboard.dismissed).toBe(2);
      expect(bodies(addDelete)).toEqual([
        { userid: '0591234567', seating_number: seat, device_token: 'token-7' },
      ]);
      expect(paths().slice(-2)).toEqual([
        'POST /production/userseetingnumbertoken',
        'GET /production/getmarkswithuserid?userid=0591234567',
      ]);
      // The region stays selected after a successful add, while the typed number is cleared.
      expect(home.state).toMatchObject({
        isModalVisible: false,
        seateNumber: '',
        segmentSelectedValue: region,
        deviceToken: 'token-7',
        listDataArray: [row(seat, '70')],
      });
    },
  );

  it('sends a null device token when none is stored', async () => {
    const { home, bodies } = await mounted(
      { [addDelete]: { body: { Attributes: {} } } },
      { phoneNumber: '0591234567' },
    );
    home.setSeateNumber('00123');
    await home.handleClickAddButton();
    expect(bodies(addDelete)).toEqual([
      { userid: '0591234567', seating_number: '000123', device_token: null },
    ]);
  });

  it('still adds, with a null token, when the stored token cannot be read', async () => {
    const { home, store, bodies } = await mounted({ [addDelete]: { body: { Attributes: {} } } });
    // Failing the key after the mount limits the fault to the add. The failed read yields
    // undefined, which the model turns into null before sending; the phone number, by contrast, is
    // required and stops the add.
    store.failOn('deviceToken');
    home.setSeateNumber('00123');
    await home.handleClickAddButton();
    expect(bodies(addDelete)).toEqual([
      { userid: '0591234567', seating_number: '000123', device_token: null },
    ]);
  });

  // All three actions raise the loader before reading the number, so a failed read has to end in
  // an alert that can lower it again. The add case sets a valid number first, otherwise the format
  // check would stop it before the read.
  it.each([
    ['an add', (home: HomeModel) => (home.setSeateNumber('00123'), home.handleClickAddButton())],
    ['a delete', (home: HomeModel) => home.deleteSeateNumberFromServer(0, row('000123', '91.3'))],
    ['a fetch of the list', (home: HomeModel) => home.GetSeatingNumbersFromServer()],
  ])('never leaves the loader over Home when the phone number cannot be read for %s', async (_, act) => {
    const { app, home, store, paths } = await mounted();
    const sent = paths().length;
    store.failOn('phoneNumber');
    await act(home);
    expect(paths()).toHaveLength(sent);
    expect(app.alerts.shown().map((a) => a.message)).toEqual([catalogue.errorMsg]);
    expect(home.state.loading).toBe(true);
    app.alerts.press('حسناً');
    await settle(500);
    expect(home.state.loading).toBe(false);
  });

  // The first two answers arrive without an error status, yet the add counts as done only when
  // Attributes holds a value.
  it.each<[string, ScriptedAnswer]>([
    ['an answer without Attributes', { body: {} }],
    ['Attributes null', { body: { Attributes: null } }],
    ['an error answer', { status: 404, body: { errorMessage: 'unknown seat' } }],
    ['no connection', { networkError: true }],
  ])('keeps the modal open with the typed number on %s; closing it then clears it', async (_, failure) => {
    const { app, home, paths } = await mounted({ [addDelete]: failure });
    home.showModal();
    home.setSegmentSelectedValue(1);
    home.setSeateNumber('00123');
    await home.handleClickAddButton();
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
    // The one fetch counted here is the mount's: a failed add must not ask for the list again.
    expect(paths().filter((p) => p.includes('getmarks'))).toHaveLength(1);
    expect(home.state).toMatchObject({ isModalVisible: true, seateNumber: '00123' });
    home.hideModal();
    expect(home.state).toMatchObject({ isModalVisible: false, seateNumber: '', segmentSelectedValue: 1 });
  });
});

describe('delete', () => {
  const listed = [fav('000123', '91.3'), fav('100123', '88.7', 'الأدبي')];
  const rows = [row('000123', '91.3'), row('100123', '88.7', 'الأدبي')];

  it('asks first, then deletes the seat number exactly as listed and fetches the list again', async () => {
    // The POST answer lacks Attributes and would count as a failure, so the delete succeeds here
    // only if it is really sent with DELETE.
    const { app, home, bodies, paths } = await mounted({
      [favourites]: [{ body: listed }, { body: [listed[0]] }],
      [addDelete]: byMethod({ body: {} }, { body: { Attributes: {} } }),
    });
    home.handleClickDeleteButton(1);
    expect(app.alerts.shown()).toEqual([
      { title: '', message: catalogue.deleteConfirmation, buttons: ['حسناً', 'إلغاء'] },
    ]);
    app.alerts.press('حسناً');
    await settle(500);
    // The seat number goes out as listed, region digit included; the region selected in the add
    // modal plays no part, and no device token is sent.
    expect(bodies(addDelete)).toEqual([{ userid: '0591234567', seating_number: '100123' }]);
    expect(paths().at(-1)).toBe('GET /production/getmarkswithuserid?userid=0591234567');
    expect(home.state).toMatchObject({ listDataArray: [rows[0]], loading: false });
  });

  it('does nothing on cancel', async () => {
    const { app, home, server } = await mounted({ [favourites]: { body: listed } });
    const sent = server.requests.length;
    home.handleClickDeleteButton(0);
    app.alerts.press('إلغاء');
    await settle(500);
    expect(server.requests).toHaveLength(sent);
    expect(home.state.listDataArray).toEqual(rows);
  });

  it('deletes the row that was confirmed even when the list changed under the alert', async () => {
    // By the time the alert is confirmed, index 0 holds 003456. The delete must still send 000123,
    // the row captured when the alert opened, so looking the index up again on confirmation would
    // remove the wrong favourite.
    const { app, home, bodies } = await mounted({
      [favourites]: [{ body: listed }, { body: [fav('003456', 'جيد جداً'), ...listed] }],
      [addDelete]: { body: { Attributes: {} } },
    });
    home.handleClickDeleteButton(0);
    await home.GetSeatingNumbersFromServer();
    app.alerts.press('حسناً');
    await settle(500);
    expect(bodies(addDelete)).toEqual([{ userid: '0591234567', seating_number: '000123' }]);
  });

  it.each<[string, ScriptedAnswer]>([
    ['an answer without Attributes', { body: { deleted: true } }],
    ['an error answer', { status: 404, body: { errorMessage: 'not a favourite' } }],
    ['a page that is not JSON', { raw: true, body: '<html>' }],
  ])('keeps the list unchanged on %s', async (_, failure) => {
    const { app, home, paths } = await mounted({ [favourites]: { body: listed }, [addDelete]: failure });
    home.handleClickDeleteButton(0);
    app.alerts.press('حسناً');
    await settle();
    // The confirmation is also among the shown alerts, so the error is looked for in the last
    // place.
    expect(app.alerts.shown().at(-1)).toEqual({ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] });
    expect(paths().filter((p) => p.includes('getmarks'))).toHaveLength(1);
    expect(home.state.listDataArray).toEqual(rows);
  });

  it('sends nothing for a row without a seat number and reports the failure', async () => {
    // Such a row is still listed, its seat number drawn as a blank, so its delete button can be
    // pressed. The missing value must stop the delete before a request is made.
    const { app, home, server } = await mounted({ [favourites]: { body: [{ average: { S: '70' } }] } });
    const sent = server.requests.length;
    home.handleClickDeleteButton(0);
    app.alerts.press('حسناً');
    await settle();
    expect(server.requests).toHaveLength(sent);
    expect(app.alerts.shown().at(-1)?.message).toBe(catalogue.errorMsg);
  });
});

describe('registration check', () => {
  // The check runs from the loader's hide, not from the mount, so nothing may show at 499 ms. An
  // empty store still gets there, because a missing phone number is sent as an empty userid and
  // the scripted list answers it.
  it.each([
    ['a stored phone number', signedIn, false],
    ['no phone number', {}, true],
  ])('with %s the modal shows: %s, 500 ms after the first hide', async (_, stored, shows) => {
    const { home } = setUp({}, stored);
    home.componentDidMount();
    await settle(499);
    expect(home.registration.state.showRegestrationModalForm).toBe(false);
    await settle(1);
    expect(home.registration.state.showRegestrationModalForm).toBe(shows);
  });
});
