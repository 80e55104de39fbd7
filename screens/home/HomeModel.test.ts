import { HomeModel } from './HomeModel';
import { decodeAdvertisement, type Advertisement } from '../../services/managementClient';
import type { FavouriteRow } from '../../services/resultsClient';
import { answers, type RecordedRequest, type ScriptedAnswer } from '../../test/fakeFetch';
import { createFakeServices, memoryStore } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

const favourites = '/production/getmarkswithuserid';
const addDelete = '/production/userseetingnumbertoken';
const banners = '/API/ManagementApi/GetAdvertisments';
const options = '/API/ManagementApi/GetRegistrationFormOptionValues';
const update = '/production/update-current-users';
const registration = '/production/userregistration';

const signedIn = {
  phoneNumber: '0591234567',
  deviceToken: 'token-7',
  gender: 'أنثى',
  university: 'جامعة بيرزيت',
  kinShip: 'أم',
  governate: 'نابلس',
};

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

const lists = {
  status: 'success',
  gender: ['ذكر', 'أنثى'],
  relation: ['الطالب نفسه', 'أم'],
  university: ['جامعة النجاح الوطنية'],
  governate: ['جنين', 'غزة'],
};

const ad = (id: number) => ({ id, ad_Banner: 'iVBORw0KGgo=', ad_Title: `عرض ${id}`, ad_Link: '' });
const advert = (id: number): Advertisement => ({
  id: String(id),
  bannerUri: 'data:image/png;base64,iVBORw0KGgo=',
  title: `عرض ${id}`,
  link: '',
  raw: ad(id),
});

type Script = Parameters<typeof answers>[0];

const byMethod =
  (add: ScriptedAnswer, remove: ScriptedAnswer) =>
  (request: RecordedRequest): ScriptedAnswer =>
    request.method === 'DELETE' ? remove : add;

// Lets store reads, answers and the 500 ms hide run their course.
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

function setUp(script: Script = {}, stored: Record<string, string> = signedIn) {
  const server = answers({
    [banners]: { body: { status: 'success', advertisements: [] } },
    [options]: { body: lists },
    [favourites]: { body: [] },
    ...script,
  });
  const store = memoryStore(stored);
  const app = createFakeServices({ fetch: server.fetch, store });
  const nav = { navigate: jest.fn(), goBack: jest.fn() };
  const home = new HomeModel(app, nav);
  const paths = () => server.requests.map((r) => `${r.method} ${r.url.replace(/^https:\/\/[^/]+/, '')}`);
  const bodies = (path: string) =>
    server.requests.filter((r) => r.url.includes(path)).map((r) => JSON.parse(r.body ?? 'null') as unknown);
  return { app, store, server, nav, home, paths, bodies };
}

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
    await settle();
    expect(paths()).toEqual([
      'POST /API/ManagementApi/GetAdvertisments',
      'POST /API/ManagementApi/GetRegistrationFormOptionValues',
      'GET /production/getmarkswithuserid?userid=0591234567',
    ]);
    expect(home.state.loading).toBe(true);
    await settle(500);
    expect(home.state).toMatchObject({ loading: false, listDataArray: [row('000123', '91.3')] });
    expect(home.fields.state.genderSelectedValue).toBe('ذكر');
  });

  it('registers the device once right after a sign-in and marks it done without waiting', async () => {
    const { store, bodies } = await mounted(
      { [registration]: { body: { ok: true }, delayMs: 2000 } },
      {
        ...signedIn,
        isValidatedCode: '1',
      },
    );
    expect(store.values.get('isValidatedCode')).toBe('2');
    expect(bodies(registration)).toEqual([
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

  it.each([['2'], [undefined]])('starts no registration when the marker is %s', async (marker) => {
    const stored = marker === undefined ? signedIn : { ...signedIn, isValidatedCode: marker };
    const { store, bodies } = await mounted({}, stored);
    expect(bodies(registration)).toEqual([]);
    expect(store.writes.filter(([key]) => key === 'isValidatedCode')).toEqual([]);
  });

  it('sends absent values as null and keeps quiet when the registration fails', async () => {
    const { app, store, bodies } = await mounted({}, { phoneNumber: '0561234567', isValidatedCode: '1' });
    expect(bodies(registration)).toEqual([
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

  it('sends no registration when a read of its chain fails, but still marks it done', async () => {
    const store = memoryStore({ ...signedIn, isValidatedCode: '1' });
    store.failOn('gender');
    const server = answers({
      [banners]: { body: {} },
      [options]: { body: lists },
      [favourites]: { body: [] },
    });
    const app = createFakeServices({ fetch: server.fetch, store });
    new HomeModel(app, { navigate: jest.fn(), goBack: jest.fn() }).componentDidMount();
    await settle(500);
    expect(server.requests.some((r) => r.url.endsWith(registration))).toBe(false);
    expect(store.values.get('isValidatedCode')).toBe('2');
    expect(app.alerts.shown()).toEqual([]);
  });

  it('consumes the back button while it holds it and lets it go when released', async () => {
    const { app, home, nav } = await mounted();
    home.componentDidFocus();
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
    await settle(1000);
    expect(home.state.loading).toBe(true);
    app.alerts.press('حسناً');
    await settle(500);
    expect(home.state.loading).toBe(false);
  });

  it('lets the answer that arrives last decide the list after repeated refreshes', async () => {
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

  it('opens a favourite on the details screen with its whole record', async () => {
    const record = fav('000123', '91.3');
    const { home, nav } = await mounted({ [favourites]: { body: [record] } });
    home.openFavourite(record);
    expect(nav.navigate).toHaveBeenCalledWith('OlvantiIDDetailsScreen', record);
  });
});

describe('add modal', () => {
  const many = (count: number) =>
    Array.from({ length: count }, (_, i) => fav(`0${String(i).padStart(5, '0')}`, '70'));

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
      expect(app.keyboard.dismissed).toBe(2);
      expect(bodies(addDelete)).toEqual([
        { userid: '0591234567', seating_number: seat, device_token: 'token-7' },
      ]);
      expect(paths().slice(-2)).toEqual([
        'POST /production/userseetingnumbertoken',
        'GET /production/getmarkswithuserid?userid=0591234567',
      ]);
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
    store.failOn('deviceToken');
    home.setSeateNumber('00123');
    await home.handleClickAddButton();
    expect(bodies(addDelete)).toEqual([
      { userid: '0591234567', seating_number: '000123', device_token: null },
    ]);
  });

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
    expect(app.alerts.shown().at(-1)).toEqual({ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] });
    expect(paths().filter((p) => p.includes('getmarks'))).toHaveLength(1);
    expect(home.state.listDataArray).toEqual(rows);
  });

  it('sends nothing for a row without a seat number and reports the failure', async () => {
    const { app, home, server } = await mounted({ [favourites]: { body: [{ average: { S: '70' } }] } });
    const sent = server.requests.length;
    home.handleClickDeleteButton(0);
    app.alerts.press('حسناً');
    await settle();
    expect(server.requests).toHaveLength(sent);
    expect(app.alerts.shown().at(-1)?.message).toBe(catalogue.errorMsg);
  });
});

describe('registration completion', () => {
  it.each([
    ['a stored phone number', signedIn, false],
    ['no phone number', {}, true],
  ])('with %s the modal shows: %s, 500 ms after the first hide', async (_, stored, shows) => {
    const { home } = setUp({}, stored);
    home.componentDidMount();
    await settle(499);
    expect(home.state.showRegestrationModalForm).toBe(false);
    await settle(1);
    expect(home.state.showRegestrationModalForm).toBe(shows);
  });

  it('changes nothing when the phone number cannot be read', async () => {
    const { home, store } = setUp({}, {});
    store.failOn('phoneNumber');
    home.componentDidMount();
    await settle(1000);
    expect(home.state.showRegestrationModalForm).toBe(false);
  });

  it('sends the selections with the token, stores them, closes, and opens again at the next hide', async () => {
    const { home, store, bodies } = await mounted(
      { [update]: { body: { status: 'whatever' } } },
      {
        deviceToken: 'token-7',
      },
    );
    expect(home.state.showRegestrationModalForm).toBe(true);
    home.fields.onGovernateValueChange('غزة');
    await home.validateOtherRegestrationItems();
    expect(bodies(update)).toEqual([
      {
        PID: '1',
        gender: 'ذكر',
        university: 'جامعة النجاح الوطنية',
        kinship: 'الطالب نفسه',
        governate: 'غزة',
        device_token: 'token-7',
      },
    ]);
    await settle();
    expect(Object.fromEntries(store.writes)).toEqual({
      gender: 'ذكر',
      university: 'جامعة النجاح الوطنية',
      kinShip: 'الطالب نفسه',
      governate: 'غزة',
    });
    expect(home.state.showRegestrationModalForm).toBe(false);
    await home.GetSeatingNumbersFromServer();
    await settle(500);
    expect(home.state.showRegestrationModalForm).toBe(true);
  });

  it('keeps the modal and its selections and stores nothing when the update fails', async () => {
    const { app, home, store } = await mounted({ [update]: { raw: true, body: 'oops' } }, {});
    await home.validateOtherRegestrationItems();
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
    app.alerts.press('حسناً');
    await settle(500);
    expect(store.writes).toEqual([]);
    expect(home.state.showRegestrationModalForm).toBe(true);
    expect(home.fields.state.genderSelectedValue).toBe('ذكر');
  });

  it('reports missing items and, on its button, reloads the lists back to their first entries', async () => {
    const { app, home, bodies } = await mounted(
      { [options]: [{ raw: true, body: '' }, { body: lists }] },
      {},
    );
    await home.validateOtherRegestrationItems();
    expect(app.alerts.shown().map((a) => a.message)).toEqual([catalogue.errorMsg, catalogue.missingItems]);
    app.alerts.press('حسناً');
    app.alerts.press('حسناً');
    await settle(500);
    expect(home.fields.state).toMatchObject({ genderSelectedValue: 'ذكر', governateSelectedValue: 'جنين' });
    expect(bodies(update)).toEqual([]);
  });
});

describe('banner advertisements', () => {
  it('keeps the answer’s records as pages', async () => {
    const { home } = await mounted({
      [banners]: { body: { status: 'success', advertisements: [ad(1), ad(2)] } },
    });
    expect(home.state.carouselData).toEqual([advert(1), advert(2)]);
  });

  it.each([
    ['a refusal', { status: 'error', message: 'bad account' }],
    ['a JSON null', null],
    ['a list of non-records', { advertisements: ['x', 3, null] }],
    ['advertisements that is not a list', { advertisements: { id: 1 } }],
  ])('shows no carousel and no message on %s', async (_, body) => {
    const { app, home } = await mounted({ [banners]: [{ body: { advertisements: [ad(1)] } }, { body }] });
    await home.getAdvertismentsInformation();
    expect(home.state.carouselData).toEqual([]);
    expect(app.alerts.shown()).toEqual([]);
  });

  it('keeps the pages and shows the general error when the request fails', async () => {
    const { app, home } = await mounted({
      [banners]: [{ body: { advertisements: [ad(1)] } }, { raw: true, body: '<html>' }],
    });
    await home.refreshAllData();
    expect(home.state.carouselData).toEqual([advert(1)]);
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
  });

  it('opens a banner at once and reports it with the final blank of its category', async () => {
    const { app, home, nav } = await mounted({}, {});
    home.openAdsDetailView(advert(3));
    expect(nav.navigate).toHaveBeenCalledWith('AdsDetailsScreen', ad(3));
    expect(app.analytics.hits).toEqual([]);
    await settle();
    expect(app.analytics.hits).toEqual([
      expect.objectContaining({
        kind: 'event',
        category: 'Banner Ads ',
        action: 'عرض 3',
        dimensions: { Phone: null, Governate: null, University: null, Gender: null, Kinship: null },
      }),
    ]);
  });

  it('reports a numeric title by its digits, as its page is labelled', async () => {
    const { app, home } = await mounted({}, {});
    home.openAdsDetailView(decodeAdvertisement({ ...ad(4), ad_Title: 2026 }));
    await settle();
    expect(app.analytics.hits).toEqual([
      expect.objectContaining({ category: 'Banner Ads ', action: '2026' }),
    ]);
  });

  it('opens the advertisements screen and reports it with the stored dimensions', async () => {
    const { app, home, nav } = await mounted();
    home.showAdvertisementsScreen();
    expect(nav.navigate).toHaveBeenCalledWith('AdvertisementsScreen');
    await settle();
    expect(app.analytics.hits).toEqual([
      expect.objectContaining({
        category: 'General/NearYou Ads',
        action: 'Open Screen',
        dimensions: {
          Phone: '0591234567',
          Governate: 'نابلس',
          University: 'جامعة بيرزيت',
          Gender: 'أنثى',
          Kinship: 'أم',
        },
      }),
    ]);
  });
});
