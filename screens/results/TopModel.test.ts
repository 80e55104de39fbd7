/*
 * Checks the top-ten model against scripted answers: the branches load first, the first one is
 * selected, and its rows are requested with that name in the address. Other cases change the
 * branch through the fake picker or make one of the two requests fail, then read what the state
 * keeps. Fake timers let the tests step over the loader's 500 ms delay.
 */
import { TopModel } from './TopModel';
import { answers } from '../../test/fakeFetch';
import { createFakeServices } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

const branches = '/production/getbranches';
const topTen = '/production/gettop10students';
const rows = [{ mark: '99.6', full_name: 'ليان أحمد', st_sequence: '1', district: 'الخليل' }];
/**
 * The form a row takes in the state: full_name and st_sequence are renamed, and the row as
 * received is kept under raw.
 */
const listed = [{ mark: '99.6', fullName: 'ليان أحمد', sequence: '1', district: 'الخليل', raw: rows[0] }];

function setUp(script: Parameters<typeof answers>[0]) {
  const server = answers(script);
  const app = createFakeServices({ fetch: server.fetch });
  return {
    app,
    server,
    top: new TopModel(app),
    // Leaves out the first request, which is the one for the branches in the cases that use this.
    topTenUrls: () => server.requests.slice(1).map((r) => r.url),
  };
}

describe('top ten', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('loads the branches, chooses the first and lists its ten best', async () => {
    const { top, topTenUrls } = setUp({
      [branches]: { body: ['العلمي', 'الأدبي'] },
      [topTen]: { body: rows },
    });
    await top.GetBranchesFromServer();
    expect(topTenUrls()).toEqual([
      'https://results.test/production/gettop10students?branch=%D8%A7%D9%84%D8%B9%D9%84%D9%85%D9%8A',
    ]);
    expect(top.state).toMatchObject({
      specializationSelected: 'العلمي',
      listArray: listed,
      noInfoMessage: '',
    });
    jest.advanceTimersByTime(500);
    expect(top.state.loading).toBe(false);
  });

  it('with no branches shows nothing to pick and asks with an empty branch', async () => {
    const { app, top, topTenUrls } = setUp({ [branches]: { body: [] }, [topTen]: { body: [] } });
    await top.GetBranchesFromServer();
    // With no branches the press opens no picker. The rows were still requested, with an empty
    // name, and their empty answer set the message.
    top.onSpecializationPressed();
    expect(app.picker.isShown()).toBe(false);
    expect(topTenUrls()).toEqual(['https://results.test/production/gettop10students?branch=']);
    expect(top.state.noInfoMessage).toBe(catalogue.noInfoErrorMessage);
  });

  it('a new branch empties the list at once, then fills it; a refresh returns to the first branch', async () => {
    const { app, top } = setUp({
      [branches]: { body: ['العلمي', 'الأدبي'] },
      [topTen]: [{ body: rows }, { body: [{ full_name: 'سلمى' }] }, { body: rows }],
    });
    await top.GetBranchesFromServer();
    top.onSpecializationPressed();
    expect(app.picker.setup()).toMatchObject({ title: 'اختر الفرع', selected: 'العلمي' });
    app.picker.confirm('الأدبي');
    // Read straight after the choice, before an answer can arrive: the old rows must already be
    // gone, or they would stand under the new branch's name.
    expect(top.state).toMatchObject({ specializationSelected: 'الأدبي', listArray: [] });
    // Advancing by 0 ms still lets waiting promise callbacks run, which brings the answer into the
    // state.
    await jest.advanceTimersByTimeAsync(0);
    // A missing mark stays undefined, while a missing sequence or district becomes ''.
    expect(top.state.listArray).toEqual([
      { mark: undefined, fullName: 'سلمى', sequence: '', district: '', raw: { full_name: 'سلمى' } },
    ]);
    await top.refreshAllData();
    expect(top.state.specializationSelected).toBe('العلمي');
  });

  // The last column is the loader's state once 500 ms have passed. An error answer lowers it along
  // with showing the alert; when the network gives no answer, it stays up.
  it.each([
    ['an error answer hides the loader first', { body: { errorMessage: 'x' } }, false],
    ['a dead network leaves the loader under the alert', { networkError: true as const }, true],
  ])('%s', async (_name, answer, loadingAfter) => {
    const { app, top } = setUp({ [topTen]: answer });
    await top.GetTopTenFromServer();
    jest.advanceTimersByTime(500);
    expect(top.state.loading).toBe(loadingAfter);
    expect(top.state.listArray).toEqual([]);
    expect(app.alerts.shown().map((a) => a.message)).toEqual([catalogue.errorMsg]);
  });

  it('a failed branches request keeps the earlier branches and rows and asks no top ten', async () => {
    const { top, server } = setUp({
      [branches]: [{ body: ['العلمي'] }, { status: 500, body: 'x', raw: true }],
      [topTen]: { body: rows },
    });
    await top.GetBranchesFromServer();
    await top.refreshAllData();
    // Branches and top ten from the first load, then the failed branches; a fourth would mean that
    // rows were requested after the failure.
    expect(server.requests).toHaveLength(3);
    expect(top.state).toMatchObject({ branches: ['العلمي'], listArray: listed });
  });

  it('a branch name that cannot be written into the address ends in the alert, whose button lifts the loader', async () => {
    // A lone surrogate has no UTF-8 form, and encodeURIComponent throws on it. The top-ten request
    // is therefore not sent, and the count stays at the one for the branches.
    const { app, top, server } = setUp({ [branches]: { body: ['\ud800'] }, [topTen]: { body: rows } });
    await top.GetBranchesFromServer();
    expect(server.requests).toHaveLength(1);
    expect(app.alerts.shown().map((a) => a.message)).toEqual([catalogue.errorMsg]);
    // The loader stays up until this press, and then needs the usual 500 ms to go down.
    app.alerts.press(catalogue.okAlertMessage);
    jest.advanceTimersByTime(500);
    expect(top.state.loading).toBe(false);
  });
});
