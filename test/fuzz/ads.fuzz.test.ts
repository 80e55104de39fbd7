import * as fc from 'fast-check';

import { advertisementsAnswer, anyText, received, shaped, wire } from './answers';
import {
  catalogue,
  expectSame,
  finish,
  fuzz,
  isRecordList,
  liftAlerts,
  messages,
  recordingNav,
  useFuzzTimers,
} from './harness';
import { records } from './rules';
import { AdsDetailsModel } from '../../screens/ads/AdsDetailsModel';
import {
  adRowPitch,
  AdvertisementsModel,
  endReachedHeights,
  type AdsTab,
} from '../../screens/ads/AdvertisementsModel';
import { readMember } from '../../services/answers';
import { decodeAdvertisement, type Advertisement } from '../../services/managementClient';
import { answers, type ScriptedAnswer } from '../fakeFetch';
import { createFakeServices, memoryStore } from '../fakeServices';

const adsPath = '/API/ManagementApi/GetAdvertisments';
const adsAnswers = fc.array(wire(shaped(advertisementsAnswer)), { minLength: 3, maxLength: 3 });

// `more`: the last page added rows but the rows fill the list's reach, so the list's own
// end-reached event asks for the next page.
type Tab = { list: Advertisement[]; page: number; more?: boolean };

// Once the generated answers run out, every page is empty, which ends the paging.
const noMoreRows: ScriptedAnswer = { body: { status: 'success', advertisements: [] } };
// The rows a tab pages to by itself before it waits for the list to ask (a phone window's reach).
const reach = Math.ceil((endReachedHeights * 844) / adRowPitch);

// A tab after an answer to the request for its current page: a failure alerts; an answer that is
// not a "success" leaves the tab; the first page replaces the rows, a later one adds to them.
function afterAnswer(tab: Tab, answer: ScriptedAnswer, alerts: string[]): Tab {
  const got = received(answer);
  if (!got) {
    alerts.push(catalogue.errorMsg);
    return tab;
  }
  if (readMember(got.value, 'status').value !== 'success') return tab;
  const adverts = readMember(got.value, 'advertisements').value;
  const rows = Array.isArray(adverts)
    ? records(adverts).map((record) => decodeAdvertisement(record))
    : undefined;
  if (tab.page === 1) return { ...tab, list: rows ?? [] };
  if (rows === undefined) {
    alerts.push(catalogue.errorMsg);
    return tab;
  }
  return { ...tab, list: [...tab.list, ...rows] };
}

// One request for the tab's current page, then the next page after every answer that added rows,
// while the rows are within reach.
function paged(tab: Tab, next: () => ScriptedAnswer, alerts: string[]): Tab {
  for (;;) {
    const held = tab.list.length;
    tab = afterAnswer({ ...tab, more: false }, next(), alerts);
    if (tab.list.length <= held) return tab;
    if (tab.list.length >= reach) return { ...tab, more: true };
    tab = { ...tab, page: tab.page + 1 };
  }
}

const fieldsOf = {
  general: { list: 'listGeneralArray', page: 'generalAdsPage' },
  nearYou: { list: 'nearYouListArray', page: 'nearYouAdsPage' },
} as const;

describe('advertisements over generated answers', () => {
  useFuzzTimers();

  it('pages and refreshes both tabs, and every row opens a details page', async () => {
    await fuzz(
      'AdvertisementsModel: getAdvertismentsInformation, getNearYouAdvertismentsInformation, load more, refresh; AdsDetailsModel',
      fc.record({ general: adsAnswers, nearYou: adsAnswers, governate: fc.option(anyText), pick: fc.nat() }),
      ({ general, nearYou }) => [...general, ...nearYou],
      async ({ general, nearYou, governate, pick }) => {
        const server = answers({
          [adsPath]: (request) => {
            const isNearYou = (request.body ?? '').includes('"governate"');
            const sent = server.requests.filter((r) => (r.body ?? '').includes('"governate"') === isNearYou);
            const list = isNearYou ? nearYou : general;
            return list[sent.length - 1] ?? noMoreRows;
          },
        });
        const store = memoryStore(governate === null ? {} : { governate });
        const app = createFakeServices({ fetch: server.fetch, store });
        const { navigated, nav } = recordingNav();
        const model = new AdvertisementsModel(app, nav);
        const expected: Record<AdsTab, Tab> = {
          general: { list: [], page: 1 },
          nearYou: { list: [], page: 1 },
        };
        const alerts: string[] = [];
        const answered = { general: 0, nearYou: 0 };
        const next = (tab: AdsTab) => () => {
          const answer = (tab === 'general' ? general : nearYou)[answered[tab]] ?? noMoreRows;
          answered[tab] += 1;
          return answer;
        };

        // The list's end-reached event asks for the next page only where the paging stopped at
        // the list's reach; where the last page added no rows it comes to nothing.
        const onEnd = (t: Tab) => (t.more ? { ...t, page: t.page + 1 } : undefined);
        const steps: [string, () => Promise<void>, AdsTab[], (tab: Tab) => Tab | undefined][] = [
          ['open', () => model.componentDidMount(), ['general', 'nearYou'], (tab) => tab],
          ['general next page', model.handlGeneralAdvertismentsLoadMore, ['general'], onEnd],
          ['near-you next page', model.handlNearYouAdvertismentsLoadMore, ['nearYou'], onEnd],
          [
            'general pull to refresh',
            model.handleGeneralAdvertismentsRefresh,
            ['general'],
            () => ({ list: [], page: 1 }),
          ],
        ];
        for (const [, step, tabs, before] of steps) {
          for (const tab of tabs) {
            const start = before(expected[tab]);
            if (start) expected[tab] = paged(start, next(tab), alerts);
          }
          await finish(step());
          expect(messages(app)).toEqual(alerts);
          for (const tab of ['general', 'nearYou'] as const) {
            expectSame(model.state[fieldsOf[tab].list], expected[tab].list);
            expect(model.state[fieldsOf[tab].page]).toBe(expected[tab].page);
            expect(isRecordList(model.state[fieldsOf[tab].list])).toBe(true);
          }
          // No indicator spins on once its request has ended, whatever came back.
          expect(model.state).toMatchObject({
            loading: false,
            nearYouLoading: false,
            generalAdsRefreshing: false,
            nearYouAdsRefreshing: false,
          });
          await liftAlerts(app);
        }
        const nearYouBodies = server.requests
          .map((request) => JSON.parse(request.body ?? '{}') as Record<string, unknown>)
          .filter((body) => 'governate' in body);
        expect(nearYouBodies.every((body) => body.governate === governate)).toBe(true);

        // A row of either tab opens its details with the record as it came.
        const rows = [...model.state.listGeneralArray, ...model.state.nearYouListArray];
        const row = rows[pick % Math.max(rows.length, 1)];
        if (row === undefined) return;
        model.openAdsDetailView(row, pick % 2 === 1);
        expect(navigated).toEqual([['AdsDetailsScreen', row.raw]]);
        const details = new AdsDetailsModel(app, row.raw);
        details.componentDidMount();
        expect(typeof details.state.ad_Title).toBe('string');
        expect(details.state.ad_Link === '' || /^https?:\/\//i.test(details.state.ad_Link)).toBe(true);
        await finish(Promise.resolve());
        expect(app.analytics.hits.map((hit) => hit.kind).sort()).toEqual(['event', 'screenview']);
      },
    );
  });
});
