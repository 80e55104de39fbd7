/*
 * Checks what the two advertisement trackers send, using fake services that record each hit and an
 * in-memory store whose reads can be watched or made to fail.
 */
import { trackAdvertisementEvent, trackAdvertisementScreenView } from './adAnalytics';
import { createFakeServices, memoryStore } from '../test/fakeServices';

describe('advertisement analytics', () => {
  // The store is given no kinship answer, so that dimension is sent as null instead of being left
  // out.
  it('sends the event with the five user dimensions through a tracker with the index map', async () => {
    const app = createFakeServices({
      store: memoryStore({
        phoneNumber: '0591234567',
        gender: 'ذكر',
        university: 'جامعة بيرزيت',
        governate: 'نابلس',
      }),
    });
    await trackAdvertisementEvent(app, 'Banner Ads ', 'باقة التوجيهي');
    expect(app.analytics.hits).toEqual([
      {
        trackingId: 'UA-123456789-1',
        indexMap: { Phone: 1, Governate: 2, University: 3, Gender: 4, Kinship: 5 },
        kind: 'event',
        category: 'Banner Ads ',
        action: 'باقة التوجيهي',
        dimensions: {
          Phone: '0591234567',
          Governate: 'نابلس',
          University: 'جامعة بيرزيت',
          Gender: 'ذكر',
          Kinship: null,
        },
      },
    ]);
  });

  // The reads are awaited in turn, so the order of calls is fixed. It differs from the order of
  // the dimensions in the index map, where Governate comes second.
  it('reads the store keys one after the other, in their order', async () => {
    const store = memoryStore();
    const read = jest.spyOn(store, 'getItem');
    await trackAdvertisementEvent(createFakeServices({ store }), 'Near you Ads', 'x');
    expect(read.mock.calls.map(([key]) => key)).toEqual([
      'phoneNumber',
      'gender',
      'university',
      'governate',
      'kinShip',
    ]);
  });

  // The third of five reads fails, before trackEvent is reached. The promise still resolves,
  // because callers do not wait for it and a rejection would go unhandled.
  it('sends nothing when a read fails', async () => {
    const store = memoryStore();
    store.failOn('university');
    const app = createFakeServices({ store });
    await expect(trackAdvertisementEvent(app, 'General Ads ', 'x')).resolves.toBeUndefined();
    expect(app.analytics.hits).toEqual([]);
  });

  // This tracker is made without an index map, hence undefined. The suffix is joined on with its
  // space, so an empty title leaves a leading one.
  it('names the screen view after the title, also an empty one', async () => {
    const app = createFakeServices();
    await trackAdvertisementScreenView(app, '');
    await trackAdvertisementScreenView(app, 'عروض الصيف');
    expect(app.analytics.hits.map((hit) => [hit.indexMap, hit.screenName])).toEqual([
      [undefined, ' Ads'],
      [undefined, 'عروض الصيف Ads'],
    ]);
  });
});
