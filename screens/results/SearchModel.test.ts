/*
 * Runs the search model's chain of requests against scripted answers and reads which requests went
 * out, what they carried and where a failure stops the chain. Fake timers are needed because the
 * loader goes down 500 ms after it is told to hide, a delay the tests step over by hand.
 */
import { SearchModel } from './SearchModel';
import { answers } from '../../test/fakeFetch';
import { createFakeServices } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

const districts = '/production/getdistricts';
const schools = '/production/getschools';
const branches = '/production/getschoolbranches';

/**
 * Fixes the clock in 2026 and mounts the model before any request, since mounting is what puts the
 * year into the state that the branches request reads.
 */
function setUp(script: Parameters<typeof answers>[0]) {
  const server = answers(script);
  const app = createFakeServices({ fetch: server.fetch, now: new Date('2026-07-01T10:00:00') });
  const tab = new SearchModel(app);
  tab.componentDidMount();
  return { app, tab, server };
}

describe('search tab refresh chain', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it("loads districts, the first district's schools, then that school's branches in the tab's year", async () => {
    const { tab, server } = setUp({
      [districts]: { body: ['رام الله والبيرة', 'نابلس'] },
      [schools]: { body: ['مدرسة الفرندز', 'مدرسة البيرة'] },
      [branches]: { body: ['العلمي', 'الأدبي'] },
    });
    await tab.refreshAllData();
    expect(server.requests.map((r) => r.url)).toEqual([
      'https://results.test/production/getdistricts',
      'https://results.test/production/getschools?district=%D8%B1%D8%A7%D9%85%20%D8%A7%D9%84%D9%84%D9%87%20%D9%88%D8%A7%D9%84%D8%A8%D9%8A%D8%B1%D8%A9',
      'https://results.test/production/getschoolbranches',
    ]);
    expect(server.json(2)).toEqual({ year: '2026', district: 'رام الله والبيرة', school: 'مدرسة الفرندز' });
    expect(tab.state).toMatchObject({
      citySelected: 'رام الله والبيرة',
      schoolSelected: 'مدرسة الفرندز',
      specializationSelected: 'العلمي',
      loading: true,
    });
    // The chain has ended, yet the loader is still up; it goes down once the 500 ms delay has
    // passed.
    jest.advanceTimersByTime(500);
    expect(tab.state.loading).toBe(false);
  });

  it('runs to the end with an empty district list', async () => {
    const { tab, server } = setUp({
      [districts]: { body: [] },
      [schools]: { body: [] },
      [branches]: { body: [] },
    });
    // The first entry of an empty list is undefined and becomes '', so the chain goes on with
    // empty parameters instead of stopping.
    await tab.refreshAllData();
    expect(server.requests[1]?.url).toBe('https://results.test/production/getschools?district=');
    expect(server.json(2)).toEqual({ year: '2026', district: '', school: '' });
  });

  it('stops at a failing schools request, keeping the new districts and the old schools', async () => {
    const { app, tab, server } = setUp({
      [districts]: [{ body: ['جنين'] }, { body: ['الخليل'] }],
      [schools]: [{ body: ['مدرسة جنين'] }, { status: 500, body: 'down', raw: true }],
      [branches]: { body: ['العلمي'] },
    });
    await tab.refreshAllData();
    await tab.refreshAllData();
    // Three requests from the first refresh and two from the second, which ends at the schools;
    // the branches are not asked for again and keep their earlier value.
    expect(server.requests).toHaveLength(5);
    expect(tab.state).toMatchObject({
      governorates: ['الخليل'],
      citySelected: 'الخليل',
      schools: ['مدرسة جنين'],
      branches: ['العلمي'],
      loading: true,
    });
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
  });

  it('treats an error answer of the districts as a failure, keeping the loader up until OK', async () => {
    const { app, server } = setUp({ [districts]: { body: { errorMessage: 'x' } } });
    // A model that is not mounted, so its year stays ''. That does not matter here, because the
    // chain ends before the year is used.
    const tab = new SearchModel(app);
    await tab.refreshAllData();
    expect(server.requests).toHaveLength(1);
    expect(app.alerts.shown()).toHaveLength(1);
    // Time alone does not lower the loader after a failure. The press on the alert's button starts
    // the 500 ms.
    await jest.advanceTimersByTimeAsync(1000);
    expect(tab.state.loading).toBe(true);
    app.alerts.press('حسناً');
    await jest.advanceTimersByTimeAsync(500);
    expect(tab.state.loading).toBe(false);
  });

  it('keeps the year of the first display after the year turns', async () => {
    const { app, tab, server } = setUp({
      [districts]: { body: ['غزة'] },
      [schools]: { body: ['مدرسة غزة'] },
      [branches]: { body: [] },
    });
    // The year was stored at mounting, so moving the clock afterwards must not reach the request.
    app.setNow(new Date('2027-01-02T10:00:00'));
    await tab.refreshAllData();
    expect(server.json(2)).toMatchObject({ year: '2026' });
  });
});
