/*
 * Checks `BannerAdsModel` against a scripted server, an in-memory store and a real `LoaderModel`.
 * `shown` builds the model and lets its first request finish, and each test then acts on it and
 * reads the carousel, alerts, navigation or analytics. Time is faked, so stored values, answers
 * and the loader's delay only move on when `settle` is called.
 */
import { BannerAdsModel } from './BannerAdsModel';
import { LoaderModel } from '../../core/LoaderModel';
import { decodeAdvertisement, type Advertisement } from '../../services/managementClient';
import { answers } from '../../test/fakeFetch';
import { createFakeServices, memoryStore, signedInValues as signedIn } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

const banners = '/API/ManagementApi/GetAdvertisments';

/**
 * `ad` is a record as the server sends it and `advert` the same record decoded, with the original
 * kept in `raw`. The two must change together.
 */
const ad = (id: number) => ({ id, ad_Banner: 'iVBORw0KGgo=', ad_Title: `عرض ${id}`, ad_Link: '' });
const advert = (id: number): Advertisement => ({
  id: String(id),
  banner: 'iVBORw0KGgo=',
  title: `عرض ${id}`,
  link: '',
  raw: ad(id),
});

// Lets store reads, answers and the 500 ms hide run their course.
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

// The banners under a screen's loader, after the screen's first request for them.
async function shown(script: Parameters<typeof answers>[0] = {}, stored: Record<string, string> = signedIn) {
  // The script is spread last, so a test's own banner answer replaces the empty list given here.
  const server = answers({ [banners]: { body: { status: 'success', advertisements: [] } }, ...script });
  const app = createFakeServices({ fetch: server.fetch, store: memoryStore(stored) });
  const host = new LoaderModel(app, { loading: true }, 500);
  const nav = { navigate: jest.fn(), goBack: jest.fn() };
  const model = new BannerAdsModel(app, host, nav);
  await model.getAdvertismentsInformation();
  // The loader hides 500 ms late; without this wait it would still count as loading when the test
  // begins.
  await settle(500);
  return { app, host, nav, model };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('banner advertisements', () => {
  it('keeps the answer’s records as pages', async () => {
    const { model, host } = await shown({
      [banners]: { body: { status: 'success', advertisements: [ad(1), ad(2)] } },
    });
    expect(model.state.carouselData).toEqual([advert(1), advert(2)]);
    expect(host.state.loading).toBe(false);
  });

  // Each of these bodies is an answer that arrived, unlike the failed request in the next test, so
  // the carousel is emptied and no alert appears.
  it.each([
    ['a refusal', { status: 'error', message: 'bad account' }],
    ['a JSON null', null],
    ['a list of non-records', { advertisements: ['x', 3, null] }],
    ['advertisements that is not a list', { advertisements: { id: 1 } }],
  ])('shows no carousel and no message on %s', async (_, body) => {
    // A list of answers is served in turn: the first request fills the carousel with one page, and
    // the second brings the case under test. An empty carousel at the end therefore means the page
    // was removed, not that there never was one.
    const { app, model } = await shown({ [banners]: [{ body: { advertisements: [ad(1)] } }, { body }] });
    await model.getAdvertismentsInformation();
    expect(model.state.carouselData).toEqual([]);
    expect(app.alerts.shown()).toEqual([]);
  });

  it('keeps the pages and shows the general error when the request fails', async () => {
    // The second answer is not JSON, which makes the request fail. The page from the first one
    // must survive it.
    const { app, model } = await shown({
      [banners]: [{ body: { advertisements: [ad(1)] } }, { raw: true, body: '<html>' }],
    });
    await model.getAdvertismentsInformation();
    expect(model.state.carouselData).toEqual([advert(1)]);
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
  });

  it('opens a banner at once and reports it with the final blank of its category', async () => {
    const { app, model, nav } = await shown({}, {});
    model.openAdsDetailView(advert(3));
    // The details screen is handed the server's record, not the decoded one.
    expect(nav.navigate).toHaveBeenCalledWith('AdsDetailsScreen', ad(3));
    // Navigation has happened by now but the report has not, which shows that opening a banner
    // does not wait for analytics. The hit appears after `settle`, and with nothing stored its
    // dimensions are null.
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
    const { app, model } = await shown({}, {});
    // The title arrives as the number 2026 and has to be reported as the text "2026".
    model.openAdsDetailView(decodeAdvertisement({ ...ad(4), ad_Title: 2026 }));
    await settle();
    expect(app.analytics.hits).toEqual([
      expect.objectContaining({ category: 'Banner Ads ', action: '2026' }),
    ]);
  });

  it('opens the advertisements screen and reports it with the stored dimensions', async () => {
    // The default store holds a signed-in user's values, and these fill the dimensions expected
    // below.
    const { app, model, nav } = await shown();
    model.showAdvertisementsScreen();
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
