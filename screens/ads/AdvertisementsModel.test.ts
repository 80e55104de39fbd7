/*
 * Runs an AdvertisementsModel against a server scripted page by page, and checks how its two tabs
 * load, page, refresh, fail and open an ad. A tab asks for its next page when the one before has
 * landed, as long as its rows do not fill the reach below the scroll position, and stops at a page
 * that adds no rows. Both tabs follow the same rules with separate lists, page numbers and flags,
 * so one table of accessors lets a single suite run on either. Requests are told apart by their
 * body, since both tabs post to the same path.
 */
import { AdvertisementsModel, type AdsTab } from './AdvertisementsModel';
import { decodeAdvertisement } from '../../services/managementClient';
import { answers, type RecordedRequest, type ScriptedAnswer } from '../../test/fakeFetch';
import { createFakeServices, memoryStore } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

const adsPath = '/API/ManagementApi/GetAdvertisments';

/**
 * Builds rows as the service sends them: ads(21, 5) gives ids 21 to 25 as numbers. The decoded
 * rows carry them as strings, which is why the expectations convert. The prefix marks which answer
 * a row came from.
 */
const ads = (from: number, count: number, prefix = 'ad') =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    ad_Banner: 'iVBORw0KGgo=',
    ad_Title: `${prefix} ${from + i}`,
    ad_Link: `https://management.test/ads/${from + i}`,
  }));
/**
 * Takes unknown rather than a list, so that malformed values can be scripted as well.
 */
const success = (advertisements: unknown): ScriptedAnswer => ({
  body: { status: 'success', advertisements },
});

type Body = { governate?: unknown; page: number };
const bodyOf = (request: RecordedRequest) => JSON.parse(request.body ?? '{}') as Body;
/**
 * Looks for the key, not its value: a near-you request without a stored governorate carries
 * governate null and must still count as near-you.
 */
const isNearYou = (request: RecordedRequest) => 'governate' in bodyOf(request);

const listOf = { general: 'listGeneralArray', nearYou: 'nearYouListArray' } as const;

function setUp(
  general: ScriptedAnswer[] = [],
  nearYou: ScriptedAnswer[] = [],
  store = memoryStore({ governate: 'نابلس' }),
) {
  // Each tab's answers are used one per request; after them every page is empty, which ends the paging.
  const scripts = { general: [...general], nearYou: [...nearYou] };
  // How many rows the tab held when each of its requests left.
  const held: Record<AdsTab, number[]> = { general: [], nearYou: [] };
  // The handler refers to the model declared further down. That works because it runs when a
  // request is sent, by which time the model exists.
  const server = answers({
    [adsPath]: (request) => {
      const tab = isNearYou(request) ? 'nearYou' : 'general';
      // Recorded before the answer is given, so it shows whether the rows of the previous page
      // were already in the list when this request left.
      held[tab].push(model.state[listOf[tab]].length);
      return scripts[tab].shift() ?? success([]);
    },
  });
  const app = createFakeServices({ fetch: server.fetch, store });
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const model = new AdvertisementsModel(app, navigation);
  // Reads the server's log at each call, so a test can look at the pages before and after a step.
  const sent = (tab: AdsTab) =>
    server.requests.filter((r) => isNearYou(r) === (tab === 'nearYou')).map((r) => bodyOf(r));
  const pages = (tab: AdsTab) => sent(tab).map((body) => body.page);
  return { app, model, server, navigation, sent, pages, held };
}

/**
 * The names of the state fields and the calls of each tab. Tests index the state with t.list or
 * t.page instead of naming a field, so a rule checked for one tab is checked for the other too.
 */
const tabs = [
  {
    tab: 'general' as const,
    list: 'listGeneralArray' as const,
    page: 'generalAdsPage' as const,
    loading: 'loading' as const,
    refreshing: 'generalAdsRefreshing' as const,
    other: 'nearYouListArray' as const,
    loadMore: (m: AdvertisementsModel) => m.handlGeneralAdvertismentsLoadMore(),
    refresh: (m: AdvertisementsModel) => m.handleGeneralAdvertismentsRefresh(),
    request: (m: AdvertisementsModel) => m.getAdvertismentsInformation(),
    scroll: (m: AdvertisementsModel, offset: number) => m.handleGeneralAdsScroll(offset),
  },
  {
    tab: 'nearYou' as const,
    list: 'nearYouListArray' as const,
    page: 'nearYouAdsPage' as const,
    loading: 'nearYouLoading' as const,
    refreshing: 'nearYouAdsRefreshing' as const,
    other: 'listGeneralArray' as const,
    loadMore: (m: AdvertisementsModel) => m.handlNearYouAdvertismentsLoadMore(),
    refresh: (m: AdvertisementsModel) => m.handleNearYouAdvertismentsRefresh(),
    request: (m: AdvertisementsModel) => m.getNearYouAdvertismentsInformation(),
    scroll: (m: AdvertisementsModel, offset: number) => m.handleNearYouAdsScroll(offset),
  },
];

// Scripts the tab under test with `answersForTab`; the other tab answers one row, then none.
function setUpTab(tab: AdsTab, answersForTab: ScriptedAnswer[], store?: ReturnType<typeof memoryStore>) {
  // Id 900 and the title prefix keep this row distinct from those of the tab under test.
  const otherRows = [success(ads(900, 1, 'other'))];
  return tab === 'general' ? setUp(answersForTab, otherRows, store) : setUp(otherRows, answersForTab, store);
}

// A service that never runs out, for `count` pages: every page is full.
const fullPages = (count: number) =>
  Array.from({ length: count }, (_, page) => success(ads(page * 20 + 1, 20)));

// The service's 48 ads of one tab: pages of 20, 20 and 8, then none.
const fortyEight = (prefix = 'ad') => [
  success(ads(1, 20, prefix)),
  success(ads(21, 20, prefix)),
  success(ads(41, 8, prefix)),
];

describe('advertisements screen, opening', () => {
  it('sends both tabs their first page, the near-you one with the stored governorate', async () => {
    const { model, server } = setUp([success(ads(1, 20))], [success(ads(101, 3))]);
    // Kept as a promise so that the loading flag can be checked before any answer has landed.
    const opening = model.componentDidMount();
    expect(model.state).toMatchObject({ loading: true, selectedTab: 'general' });
    await opening;
    // Compared as raw text, which fixes the order of the fields as well as their values. Later
    // pages follow in the log, so the first two requests are cut out.
    expect(server.requests.slice(0, 2).map((r) => r.body)).toEqual([
      '{"userName":"testmanager","password":"test!pwd","page":1,"size":20,"adType":"general"}',
      '{"userName":"testmanager","password":"test!pwd","governate":"نابلس","page":1,"size":20,"adType":"general"}',
    ]);
    expect(server.requests[0]).toMatchObject({
      url: 'https://management.test/API/ManagementApi/GetAdvertisments',
      method: 'POST',
    });
    expect(model.state).toMatchObject({ loading: false, nearYouLoading: false });
    expect(model.state.listGeneralArray).toHaveLength(20);
    expect(model.state.nearYouListArray.map((ad) => ad.id)).toEqual(['101', '102', '103']);
  });

  it('pages by itself only until its rows fill 100 visible heights, then as the list asks', async () => {
    // A service that never runs out: every page is full.
    const full = Array.from({ length: 20 }, (_, page) => success(ads(page * 20 + 1, 20)));
    const { model, pages } = setUp(full);
    // With rows 130 high, 100 visible heights are 13000, or 100 rows: five pages of 20.
    model.setVisibleHeight(130);
    await model.getAdvertismentsInformation();
    expect(pages('general')).toEqual([1, 2, 3, 4, 5]);
    expect(model.state.listGeneralArray).toHaveLength(100);
    // The reach is already full, so the model would not go on by itself. An end-reached event from
    // the list still brings one page, and one alone.
    await model.handlGeneralAdvertismentsLoadMore();
    expect(pages('general')).toEqual([1, 2, 3, 4, 5, 6]);
    expect(model.state.listGeneralArray).toHaveLength(120);
  });

  it('pages both tabs to their end side by side, the one not shown as well', async () => {
    const { model, pages } = setUp(fortyEight(), fortyEight('near'));
    await model.componentDidMount();
    // Pages of 20, 20 and 8 rows, then the empty fourth that ends the paging. The page number
    // stays at 4, the last page asked for.
    expect(pages('general')).toEqual([1, 2, 3, 4]);
    expect(pages('nearYou')).toEqual([1, 2, 3, 4]);
    expect(model.state).toMatchObject({ selectedTab: 'general', generalAdsPage: 4, nearYouAdsPage: 4 });
    expect(model.state.nearYouListArray).toHaveLength(48);
  });

  it('still asks for near-you ads without a stored governorate, with governate null', async () => {
    // The undefined arguments fall back to empty scripts, so the first page is already empty and
    // one request is the whole paging.
    const { sent, model } = setUp(undefined, undefined, memoryStore());
    await model.componentDidMount();
    expect(sent('nearYou')).toEqual([expect.objectContaining({ governate: null, page: 1 })]);
  });

  it.each([
    ['on opening', (model: AdvertisementsModel) => model.componentDidMount()],
    ['on pull-to-refresh', (model: AdvertisementsModel) => model.handleNearYouAdvertismentsRefresh()],
  ])(
    'sends no near-you request when the governorate cannot be read %s, and shows the general error',
    async (_name, act) => {
      const store = memoryStore();
      store.failOn('governate');
      const { app, model, sent } = setUp(undefined, undefined, store);
      await act(model);
      expect(sent('nearYou')).toEqual([]);
      expect(model.state).toMatchObject({ nearYouLoading: false, nearYouAdsRefreshing: false });
      // A single alert in both cases: on opening, the general tab loads normally and adds none of
      // its own.
      expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
    },
  );

  it('stops paging near-you with the general error when the governorate cannot be read for the next page', async () => {
    const store = memoryStore({ governate: 'نابلس' });
    // Bound because the original is called as a plain function once the method has been replaced
    // below.
    const read = store.getItem.bind(store);
    let reads = 0;
    // The governorate is read anew for every near-you page. The first read succeeds and lets page
    // 1 out; the second rejects, so page 2 is never sent.
    store.getItem = (key) => (++reads > 1 ? Promise.reject(new Error('store read failed')) : read(key));
    const { app, model, pages } = setUp(undefined, [success(ads(1, 20))], store);
    await model.getNearYouAdvertismentsInformation();
    expect(pages('nearYou')).toEqual([1]);
    expect(model.state.nearYouListArray).toHaveLength(20);
    expect(model.state.nearYouLoading).toBe(false);
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
  });

  it.each([
    ['has no advertisements field', { status: 'success' }],
    ['has an empty list', { status: 'success', advertisements: [] }],
    ['has a list that is not one', { status: 'success', advertisements: { id: 1 } }],
  ])('shows an empty first page when the answer %s, and asks for no more', async (_, body) => {
    const { app, model, pages } = setUp([{ body }]);
    await model.getAdvertismentsInformation();
    // An empty first page has already ended the paging, so this event is ignored and the log stays
    // at page 1.
    await model.handlGeneralAdvertismentsLoadMore();
    expect(model.state.listGeneralArray).toEqual([]);
    expect(model.state.loading).toBe(false);
    expect(pages('general')).toEqual([1]);
    // On a first page a malformed list counts as empty and raises no alert. The same value on an
    // appended page does raise one, as a later test shows.
    expect(app.alerts.shown()).toEqual([]);
  });

  it('keeps only the entries of the list that are records', async () => {
    // Null, a text, a number and an array stand among two real records; an array is an object in
    // JavaScript but does not count as a record here.
    const { model } = setUp([success([null, 'x', 7, ...ads(1, 2), [1]])]);
    await model.getAdvertismentsInformation();
    expect(model.state.listGeneralArray.map((ad) => ad.id)).toEqual(['1', '2']);
  });
});

describe.each(tabs)('advertisements screen, $tab tab', (t) => {
  // Tests that race a slow answer against another step run on fake time.
  afterEach(() => jest.useRealTimers());

  it('asks for each next page itself once the one before has answered, until a page adds no rows', async () => {
    // The delay keeps each request under way for a while, so that events raised meanwhile could
    // cause duplicates if the model let them through.
    const slow = (answer: ScriptedAnswer) => ({ ...answer, delayMs: 5 });
    const { model, pages, held } = setUpTab(t.tab, [...fortyEight().map(slow), slow(success([]))]);
    // The list raises its end-reached event again on every change of its height; here, on every change.
    let events = 0;
    // Each state change raises an event, which may change the state again. The limit of 200 keeps
    // a model that reacts to ignored events from looping without end.
    model.subscribe(() => {
      if (events++ < 200) void t.loadMore(model);
    });
    await t.request(model);
    expect(model.state[t.list].map((ad) => ad.id)).toEqual(ads(1, 48).map((ad) => String(ad.id)));
    // A short page does not end the paging; the page that adds no rows does.
    expect(pages(t.tab)).toEqual([1, 2, 3, 4]);
    // Every request left with all earlier rows in place, so no two pages were under way together.
    expect(held[t.tab]).toEqual([0, 20, 40, 48]);
    expect(model.state).toMatchObject({ [t.page]: 4, [t.loading]: false });
    // Guards the test itself: it would prove nothing if the listener had hardly been called.
    expect(events).toBeGreaterThan(8);
  });

  it.each([
    ['after the last page', () => undefined],
    [
      'after switching tabs there and back',
      (m: AdvertisementsModel) => {
        // Goes to the other tab and back, which must not reopen a paging that has ended.
        m.selectTab(t.tab === 'general' ? 'nearYou' : 'general');
        m.selectTab(t.tab);
      },
    ],
  ])('ignores an end-reached event %s', async (_, act) => {
    const { model, pages } = setUpTab(t.tab, fortyEight());
    await t.request(model);
    act(model);
    await t.loadMore(model);
    await t.loadMore(model);
    expect(pages(t.tab)).toEqual([1, 2, 3, 4]);
    expect(model.state[t.list]).toHaveLength(48);
  });

  // Rows of 130 in a list 130 high: the reach is 100 rows below the top of the viewport.
  it('pages on from where the list is scrolled to until its rows fill the reach below it, once each', async () => {
    const { model, pages } = setUpTab(t.tab, fullPages(20));
    model.setVisibleHeight(130);
    await t.request(model);
    expect(pages(t.tab)).toEqual([1, 2, 3, 4, 5]);
    // Row 60 is now at the top, so the reach ends at row 160: with 100 rows held, pages 6, 7 and 8
    // are needed.
    await t.scroll(model, 60 * 130);
    expect(pages(t.tab)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(model.state[t.list]).toHaveLength(160);
    // The list reports the same place again and again, and a place above it: nothing more is asked.
    for (const offset of [60 * 130, 60 * 130, 10 * 130]) await t.scroll(model, offset);
    expect(pages(t.tab)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // A row further down brings one more page within reach.
    await t.scroll(model, 61 * 130);
    // Row 61 moves the end of the reach to 161 while 160 rows are held, so one more page is due
    // and brings them to 180.
    expect(pages(t.tab)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  });

  it('shows its loading flag while its next page is under way, and stops it when the page lands', async () => {
    jest.useFakeTimers();
    const { model, pages } = setUpTab(t.tab, [success(ads(1, 20)), { ...success(ads(21, 5)), delayMs: 50 }]);
    const paging = t.request(model);
    // Long enough for page 1, which has no delay, and too short for the 50 ms of page 2.
    await jest.advanceTimersByTimeAsync(10);
    expect(pages(t.tab)).toEqual([1, 2]);
    // The page number moves to 2 when the request leaves, not when its rows arrive.
    expect(model.state).toMatchObject({ [t.loading]: true, [t.page]: 2 });
    expect(model.state[t.list]).toHaveLength(20);
    await jest.advanceTimersByTimeAsync(50);
    await paging;
    expect(model.state[t.loading]).toBe(false);
    expect(model.state[t.list]).toHaveLength(25);
  });

  // A list laid out while hidden measures no height; the height known before, or a phone's, holds.
  it.each([
    ['before any other', [0], fortyEight(), [1, 2, 3, 4]],
    ['after one of a row', [130, 0], fullPages(20), [1, 2, 3, 4, 5]],
  ])(
    'pages on from a full first page when the list measures a zero height %s',
    async (_, heights, script, asked) => {
      const { model, pages } = setUpTab(t.tab, script);
      // In the second case the 130 must outlive the zero. Five full pages are what a height of 130
      // asks for, whereas a height of zero would leave no reach to fill.
      for (const height of heights) model.setVisibleHeight(height);
      await t.request(model);
      expect(pages(t.tab)).toEqual(asked);
    },
  );

  it('asks again when an answer lands with the end within reach, though the end was reached while it was under way', async () => {
    jest.useFakeTimers();
    const slow = (answer: ScriptedAnswer) => ({ ...answer, delayMs: 50 });
    // Pages 1 to 5 answer at once and fill the reach at the top; from page 6 on each answer takes
    // 50 ms, which leaves time to scroll during a request.
    const { model, pages, held } = setUpTab(t.tab, [...fullPages(5), ...fullPages(20).slice(5).map(slow)]);
    model.setVisibleHeight(130);
    await t.request(model);
    const paging = t.loadMore(model);
    await jest.advanceTimersByTimeAsync(10);
    expect(pages(t.tab)).toEqual([1, 2, 3, 4, 5, 6]);
    // Wheeled near the end, and the list's event raised there, while page 6 is under way.
    const scrolled = t.scroll(model, 90 * 130);
    // Raised while page 6 is still pending, so it may not send a second request. The need for more
    // rows has to be noticed when that page lands.
    const raised = t.loadMore(model);
    // The pages follow one another, so pages 6 to 10 take 250 ms together; 300 leaves some room.
    await jest.advanceTimersByTimeAsync(50 * 6);
    await Promise.all([paging, scrolled, raised]);
    // Pages until the rows fill 100 rows below row 90.
    expect(pages(t.tab)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Row 90 plus 100 asks for 190 rows. Page 9 brings 180, which is short, and page 10 brings
    // 200.
    expect(held[t.tab]).toEqual([0, 20, 40, 60, 80, 100, 120, 140, 160, 180]);
    expect(model.state[t.list]).toHaveLength(200);
    expect(model.state[t.loading]).toBe(false);
  });

  it('pages from the top again after a pull-to-refresh, wherever the list was scrolled to', async () => {
    const { model, pages } = setUpTab(t.tab, [...fullPages(8), ...fullPages(20)]);
    model.setVisibleHeight(130);
    await t.request(model);
    await t.scroll(model, 60 * 130);
    expect(pages(t.tab)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    await t.refresh(model);
    // Five pages and not eight: had the old offset of row 60 been kept, the reach would have ended
    // at row 160 again.
    expect(pages(t.tab)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 5]);
    expect(model.state[t.list]).toHaveLength(100);
  });

  it('starts counting the rows again from none after a pull-to-refresh', async () => {
    // The empty answer is written out because the script goes on after it; without it the first
    // run would take the rows meant for the refresh.
    const { model, pages, held } = setUpTab(t.tab, [...fortyEight(), success([]), ...fortyEight('again')]);
    await t.request(model);
    await t.refresh(model);
    expect(pages(t.tab)).toEqual([1, 2, 3, 4, 1, 2, 3, 4]);
    // The second run starts from 0 rows, so the 48 held before do not count towards its reach or
    // its end.
    expect(held[t.tab]).toEqual([0, 20, 40, 48, 0, 20, 40, 48]);
    expect(model.state[t.list].map((ad) => ad.title)).toEqual(ads(1, 48, 'again').map((ad) => ad.ad_Title));
  });

  it('asks for no further page once the screen has closed', async () => {
    jest.useFakeTimers();
    // Page 2 is full and does not fill the reach, so an open screen would go on to page 3. That
    // makes the missing third request meaningful.
    const { model, pages } = setUpTab(t.tab, [success(ads(1, 20)), { ...success(ads(21, 20)), delayMs: 50 }]);
    const opening = t.request(model);
    await jest.advanceTimersByTimeAsync(10);
    expect(pages(t.tab)).toEqual([1, 2]);
    // Closed while page 2 is under way, with about 40 ms of its delay left.
    model.componentWillUnmount();
    await jest.advanceTimersByTimeAsync(40);
    await opening;
    // The page under way still lands; nothing is asked for after it.
    expect(model.state[t.list]).toHaveLength(40);
    expect(pages(t.tab)).toEqual([1, 2]);
  });

  it('decides replace or append by the page number when the answer arrives', async () => {
    // The page-2 answer is slow and lands after a pull-to-refresh has set the page back to 1.
    jest.useFakeTimers();
    const { model, pages } = setUpTab(t.tab, [
      success(ads(1, 20)),
      { ...success(ads(21, 5, 'late')), delayMs: 20 },
      success(ads(1, 3, 'fresh')),
    ]);
    const paging = t.request(model);
    await jest.advanceTimersByTimeAsync(10);
    // Page 2 left with a delay of 20 ms and is pending at this point. The refresh sets the page
    // back to 1 and gets its own three rows first.
    await t.refresh(model);
    expect(model.state[t.list].map((ad) => ad.title)).toEqual(['fresh 1', 'fresh 2', 'fresh 3']);
    // Nothing more is asked for while the late page is still under way.
    expect(pages(t.tab)).toEqual([1, 2, 1]);
    // The late rows land now. The page number is 1 at that moment, so they replace the fresh rows
    // instead of being appended, and the paging then asks for page 2.
    await jest.advanceTimersByTimeAsync(10);
    await paging;
    expect(model.state[t.list].map((ad) => ad.title)).toEqual(ads(21, 5, 'late').map((ad) => ad.ad_Title));
    expect(pages(t.tab)).toEqual([1, 2, 1, 2]);
  });

  it.each([
    ['status "error"', { body: { status: 'error', message: 'down', advertisements: [] } }],
    ['another status with rows', { body: { status: 'ok', advertisements: ads(50, 2) } }],
    ['JSON null', { body: null }],
    ['a bare text', { body: 'success' }],
  ])('keeps the rows and the page after an answer with %s, stopping its indicators', async (_, answer) => {
    // The opening takes the first two answers, a full page and an empty one; the refused answer is
    // the one the refresh receives.
    const { app, model } = setUpTab(t.tab, [success(ads(1, 20)), success([]), answer as ScriptedAnswer]);
    await t.request(model);
    await t.refresh(model);
    // The refresh emptied the list; the refused answer leaves it so.
    expect(model.state[t.list]).toEqual([]);
    expect(model.state[t.page]).toBe(1);
    expect(model.state[t.loading]).toBe(false);
    expect(model.state[t.refreshing]).toBe(false);

    // A second model meets the same answer as its page 2, with rows already on show: these must
    // stay, whereas after the refresh there were none to keep.
    const withRows = setUpTab(t.tab, [success(ads(1, 20)), answer as ScriptedAnswer]);
    await t.request(withRows.model);
    await t.loadMore(withRows.model);
    expect(withRows.model.state[t.list].map((ad) => ad.id)).toEqual(ads(1, 20).map((ad) => String(ad.id)));
    // The number stays at the refused page and is not set back to 1.
    expect(withRows.model.state[t.page]).toBe(2);
    expect(withRows.model.state[t.loading]).toBe(false);
    // The refused page added no rows, so the paging stops there.
    expect(withRows.pages(t.tab)).toEqual([1, 2]);
    // A refusal that arrives as readable JSON is silent on both paths, unlike a lost connection or
    // a body that cannot be parsed.
    expect([...app.alerts.shown(), ...withRows.app.alerts.shown()]).toEqual([]);
  });

  it.each([
    ['no connection', { networkError: true } as ScriptedAnswer],
    [
      'a page that is not JSON',
      { status: 502, raw: true, body: '<html>bad gateway</html>' } as ScriptedAnswer,
    ],
    ['an appended page whose list is not one', { body: { status: 'success', advertisements: 'none' } }],
  ])('shows the failure alert after %s, keeping rows and page', async (_, answer) => {
    // The third answer is there for the refresh; the end-reached event before it must not use it
    // up.
    const { app, model, pages } = setUpTab(t.tab, [success(ads(1, 20)), answer, success(ads(41, 2))]);
    await t.request(model);
    expect(model.state[t.loading]).toBe(false);
    expect(model.state[t.list]).toHaveLength(20);
    expect(model.state[t.page]).toBe(2);
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
    app.alerts.press('حسناً');
    // The failed page added no rows: no page is asked for again until a refresh.
    await t.loadMore(model);
    expect(pages(t.tab)).toEqual([1, 2]);
    await t.refresh(model);
    // The refresh opens the paging again: page 1 brings ids 41 and 42, and page 2 finds the script
    // used up and ends it.
    expect(pages(t.tab)).toEqual([1, 2, 1, 2]);
    expect(model.state[t.list].map((ad) => ad.id)).toEqual(['41', '42']);
  });

  it('stops both indicators when a pull-to-refresh fails', async () => {
    const { app, model } = setUpTab(t.tab, [success(ads(1, 20)), success([]), { networkError: true }]);
    await t.request(model);
    await t.refresh(model);
    // The list stays empty because the refresh clears it before asking, and a failure does not
    // bring the old rows back.
    expect(model.state).toMatchObject({ [t.loading]: false, [t.refreshing]: false, [t.list]: [] });
    expect(app.alerts.shown()).toHaveLength(1);
  });

  it('pull-to-refresh empties and reloads this tab alone', async () => {
    const { model, pages } = setUpTab(t.tab, [
      success(ads(1, 20)),
      success(ads(21, 20)),
      success([]),
      success(ads(7, 1)),
    ]);
    await model.componentDidMount();
    // Kept by reference: the later toBe demands the very same array, so even a reload with equal
    // rows would fail.
    const otherBefore = model.state[t.other];
    const refreshing = t.refresh(model);
    // Checked before awaiting, so the emptying and the indicator belong to the call itself and do
    // not wait for the answer.
    expect(model.state).toMatchObject({ [t.list]: [], [t.page]: 1, [t.refreshing]: true });
    await refreshing;
    expect(model.state[t.list].map((ad) => ad.id)).toEqual(['7']);
    expect(model.state[t.refreshing]).toBe(false);
    expect(model.state[t.other]).toBe(otherBefore);
    expect(pages(t.tab)).toEqual([1, 2, 3, 1, 2]);
  });
});

describe('advertisements screen, refresh button and alerts', () => {
  it('empties both lists, resets both pages and reloads general then near-you', async () => {
    const { model, server, pages } = setUp(
      [success(ads(1, 20)), success(ads(21, 20)), success([]), success(ads(1, 1))],
      [success(ads(101, 20)), success(ads(121, 20)), success([]), success(ads(101, 1))],
    );
    await model.componentDidMount();
    // Marks where the log stood, so that the requests of the refresh can be cut out of it.
    const before = server.requests.length;
    const refreshing = model.refreshAllData();
    // Both lists are emptied at once, but the pull-to-refresh indicators stay off, since no list
    // was pulled.
    expect(model.state).toMatchObject({
      listGeneralArray: [],
      nearYouListArray: [],
      generalAdsPage: 1,
      nearYouAdsPage: 1,
      generalAdsRefreshing: false,
      nearYouAdsRefreshing: false,
    });
    await refreshing;
    const first = server.requests.slice(before, before + 2).map(bodyOf);
    // The first body is compared with itself apart from its page, so this fixes the page number
    // alone; the check for a missing governate below shows that it is the general request.
    expect(first).toEqual([
      { ...first[0], page: 1 },
      expect.objectContaining({ governate: 'نابلس', page: 1 }),
    ]);
    expect(first[0]).not.toHaveProperty('governate');
    expect(model.state.listGeneralArray.map((ad) => ad.id)).toEqual(['1']);
    expect(model.state.nearYouListArray.map((ad) => ad.id)).toEqual(['101']);
    expect(pages('general')).toEqual([1, 2, 3, 1, 2]);
    expect(pages('nearYou')).toEqual([1, 2, 3, 1, 2]);
  });

  it('shows one alert for each failed tab, and its button only closes it', async () => {
    const { app, model } = setUp([{ networkError: true }], [{ raw: true, body: '<html>' }]);
    await model.componentDidMount();
    expect(app.alerts.shown()).toEqual([
      { title: '', message: catalogue.errorMsg, buttons: ['حسناً'] },
      { title: '', message: catalogue.errorMsg, buttons: ['حسناً'] },
    ]);
    // The state object is compared by identity afterwards, so a button that set any state or
    // started a reload would be noticed.
    const before = model.state;
    app.alerts.press('حسناً');
    app.alerts.press('حسناً');
    expect(model.state).toBe(before);
    expect(app.alerts.openCount()).toBe(0);
  });
});

describe('advertisements screen, row tap', () => {
  const stored = {
    phoneNumber: '0591234567',
    gender: 'أنثى',
    university: 'جامعة النجاح',
    governate: 'نابلس',
    kinShip: 'الطالب نفسه',
  };

  // The space at the end of the general category is part of the value expected by the comparison,
  // so trimming it would fail the test.
  it.each([
    [false, 'General Ads '],
    [true, 'Near you Ads'],
  ])('opens the details at once and sends the event (near you: %s) as "%s"', async (nearYou, category) => {
    const { app, model, navigation } = setUp(undefined, undefined, memoryStore(stored));
    // The extra field shows that the details screen receives the whole record as the service sent
    // it, with its number id, and not the decoded form.
    const ad = { ...ads(5, 1)[0], extra: 'kept' };
    model.openAdsDetailView(decodeAdvertisement(ad), nearYou);
    expect(navigation.navigate).toHaveBeenCalledWith('AdsDetailsScreen', ad);
    // Still empty in the same turn: the event needs the stored visitor values, which are read
    // asynchronously, and the navigation does not wait for them.
    expect(app.analytics.hits).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.analytics.hits).toEqual([
      expect.objectContaining({
        kind: 'event',
        category,
        action: 'ad 5',
        dimensions: {
          Phone: '0591234567',
          Governate: 'نابلس',
          University: 'جامعة النجاح',
          Gender: 'أنثى',
          Kinship: 'الطالب نفسه',
        },
      }),
    ]);
  });

  it('opens the details also when the store cannot be read, sending no event', async () => {
    const store = memoryStore(stored);
    // One unreadable value is enough to drop the event altogether instead of sending it with a
    // gap.
    store.failOn('phoneNumber');
    const { app, model, navigation } = setUp(undefined, undefined, store);
    model.openAdsDetailView(decodeAdvertisement({ id: 1, ad_Title: 7 }), true);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(app.analytics.hits).toEqual([]);
  });

  it('sends an empty action for a record without a title', async () => {
    const { app, model } = setUp();
    model.openAdsDetailView(decodeAdvertisement({ id: 1 }), false);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The action is an empty text and not undefined, so the event is still sent in full for an
    // untitled ad.
    expect(app.analytics.hits[0]).toMatchObject({ category: 'General Ads ', action: '' });
  });
});
