/*
 * Tests how the details model turns an advertisement record into state, filters its link and
 * records a screen view, using fake services whose analytics hits can be read back.
 */
import { AdsDetailsModel } from './AdsDetailsModel';
import { createFakeServices } from '../../test/fakeServices';

/**
 * The model starts its tracking without awaiting it; a zero timeout runs after the promise
 * callbacks already pending, so the hit can be read afterwards.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ad details', () => {
  it('copies the record into its state and sends one screen view named after the title', async () => {
    const app = createFakeServices();
    const ad = {
      id: 3,
      ad_Banner: 'iVBOR',
      ad_Title: 'عروض الصيف',
      ad_Link: 'https://management.test/ads/3',
    };
    const model = new AdsDetailsModel(app, ad);
    model.componentDidMount();
    // The second call stands for effects that are mounted twice; the single hit expected below
    // shows that it was ignored.
    model.componentDidMount();
    expect(model.state).toEqual({
      ad_info: ad,
      ad_Link: 'https://management.test/ads/3',
      ad_Title: 'عروض الصيف',
    });
    await settle();
    expect(app.analytics.hits).toEqual([
      { trackingId: 'UA-123456789-1', indexMap: undefined, kind: 'screenview', screenName: 'عروض الصيف Ads' },
    ]);
  });

  it('sends " Ads" and shows an empty title for an advertisement without one', async () => {
    const app = createFakeServices();
    const model = new AdsDetailsModel(app, { id: 1, ad_Title: '', ad_Link: 'https://x.test/' });
    model.componentDidMount();
    await settle();
    expect(model.state.ad_Title).toBe('');
    expect(app.analytics.hits.map((hit) => hit.screenName)).toEqual([' Ads']);
  });

  it.each([
    ['an http page', 'http://127.0.0.1:8080/ads/4', 'http://127.0.0.1:8080/ads/4'],
    ['a script address', 'javascript:alert(1)', ''],
    ['a local file', 'file:///etc/passwd', ''],
    ['a number', 42, ''],
    ['nothing', undefined, ''],
  ])('loads only web pages: %s', (_, link, shown) => {
    // A refused link becomes '', for which the screen draws no web page; http passes as well as
    // https.
    const model = new AdsDetailsModel(createFakeServices(), { id: 1, ad_Title: 't', ad_Link: link });
    model.componentDidMount();
    expect(model.state.ad_Link).toBe(shown);
  });

  it('opens without parameters as an empty page and still counts the view', async () => {
    const app = createFakeServices();
    const model = new AdsDetailsModel(app, undefined);
    model.componentDidMount();
    await settle();
    // ad_info goes from its initial '' to {}, the default used when the parameters are undefined.
    expect(model.state).toEqual({ ad_info: {}, ad_Link: '', ad_Title: '' });
    expect(app.analytics.hits).toHaveLength(1);
  });
});
