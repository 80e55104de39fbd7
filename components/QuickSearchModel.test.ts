/*
 * Runs the quick search model without drawing a component, against scripted server answers and
 * fake services. The tests set the fields through the model's setters, press search, then compare
 * the request sent, the alerts, the navigation and the state left behind. Together they fix the
 * order of a search: check the number, show the loader, ask the server, clear the input, open the
 * details, hide the loader.
 */
import { QuickSearchModel } from './QuickSearchModel';
import { answers } from '../test/fakeFetch';
import { createFakeServices } from '../test/fakeServices';

const { catalogue } = createFakeServices();

const search = '/production/advancedsearch';
const record = { seating_number: '100123', student_status: '2', average: '91.3' };

/**
 * By default the server answers a search with a list of one record; a test passes its own script
 * to get another answer.
 */
function setUp(script: Parameters<typeof answers>[0] = { [search]: { body: [record] } }) {
  const server = answers(script);
  const app = createFakeServices({ fetch: server.fetch });
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const panel = new QuickSearchModel(app, navigation);
  // Nothing mounts the model here, so the call is made by hand; without it yearSelected would stay
  // empty.
  panel.componentDidMount();
  return { app, panel, navigation, server };
}

describe('quick search', () => {
  it('starts with an empty seat number field', () => {
    expect(setUp().panel.state.searchText).toBe('');
  });

  // The number is tested as typed, without trimming: a space and four digits make five characters
  // and are still refused. Arabic-Indic digits fail too, as the pattern takes only 0 to 9.
  it.each([
    ['empty', ''],
    ['blank', '     '],
    ['four digits', '0123'],
    ['a space and four digits', ' 0123'],
    ['Arabic-Indic digits', '٠٠١٢٣'],
    ['letters', 'abcde'],
    ['a paste longer than five', '001234'],
    ['digits around a space', '00 12'],
  ])('refuses %s with the two-line hint and sends nothing', async (_name, typed) => {
    const { app, panel, server } = setUp();
    panel.setSearchText(typed);
    await panel.handleClickSearchButton();
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.modalText, buttons: ['حسناً'] }]);
    expect(server.requests).toHaveLength(0);
  });

  it('sends the region digit before the number, with the current year, and opens the first record', async () => {
    const { panel, navigation, server } = setUp();
    panel.setSegmentSelectedValue(1);
    panel.setSearchText('00123');
    await panel.handleClickSearchButton();
    // Region 1 joined to 00123 gives 100123. The year is the one set on mounting, as no other was
    // chosen.
    expect(server.json(0)).toEqual({ seating_number: '100123', year: '2026', city: '', branch: '' });
    expect(panel.state).toMatchObject({
      searchText: '',
      loading: false,
      segmentSelectedValue: 1,
      yearSelected: '2026',
    });
    expect(navigation.navigate).toHaveBeenCalledWith('OlvantiIDDetailsScreen', record);
  });

  it('sends the year confirmed in the year field', async () => {
    const { panel, server } = setUp();
    panel.setYearSelected('2019');
    panel.setSearchText('01234');
    await panel.handleClickSearchButton();
    // The region was left at 0, so 0 joined to 01234 gives 001234. Joining strings, not adding
    // numbers, keeps both leading zeros.
    expect(server.json(0)).toMatchObject({ seating_number: '001234', year: '2019' });
  });

  // These answers count as successful although they hold no usable record, so the details still
  // open and no alert shows.
  it.each([
    ['an empty list', []],
    ['an object', {}],
    ['a list of numbers', [5, 6]],
  ])('opens the details without a record for %s', async (_name, body) => {
    const { panel, navigation } = setUp({ [search]: { body } });
    panel.setSearchText('00123');
    await panel.handleClickSearchButton();
    expect(navigation.navigate).toHaveBeenCalledWith('OlvantiIDDetailsScreen', undefined);
  });

  it.each([
    ['an error answer', { body: { errorMessage: 'not found' } }],
    ['null', { body: null }],
    ['a body that is not JSON', { status: 500, body: '<html>', raw: true as const }],
    ['a dead network', { networkError: true as const }],
  ])('keeps the typed number on %s, with the loader up until OK', async (_name, answer) => {
    const { app, panel, navigation } = setUp({ [search]: answer });
    panel.setSearchText('00123');
    await panel.handleClickSearchButton();
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
    // A failed answer returns before the input is cleared, so the user can search again without
    // retyping.
    expect(panel.state).toMatchObject({ searchText: '00123', loading: true });
    app.alerts.press('حسناً');
    expect(panel.state.loading).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('clears the input at the answer and keeps the loader up until the details are shown', async () => {
    const { panel, navigation } = setUp();
    let shown: () => void = () => undefined;
    // Holds the navigation open, so the state between the answer and the shown details can be
    // looked at.
    navigation.navigate.mockReturnValue(new Promise<void>((resolve) => (shown = resolve)));
    panel.setSearchText('00123');
    const searching = panel.handleClickSearchButton();
    // The search cannot be awaited yet, as it waits for the navigation. A zero timeout lets the
    // promises already due run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(navigation.navigate).toHaveBeenCalledWith('OlvantiIDDetailsScreen', record);
    expect(panel.state).toMatchObject({ searchText: '', loading: true });
    shown();
    await searching;
    expect(panel.state.loading).toBe(false);
  });

  it('after a successful search a second press finds the field empty', async () => {
    const { app, panel } = setUp();
    panel.setSearchText('00123');
    await panel.handleClickSearchButton();
    await panel.handleClickSearchButton();
    // One alert in all: the first search succeeded and cleared the field, so the second press
    // fails the check for five digits.
    expect(app.alerts.shown().map((a) => a.message)).toEqual([catalogue.modalText]);
  });

  it('closes an open year picker and the keyboard first', async () => {
    const { app, panel } = setUp();
    app.picker.init({ title: 'x', entries: ['2026'], onConfirm: jest.fn() });
    app.picker.show();
    // The field is empty, so this press is refused; the picker and keyboard close all the same, as
    // that comes before the check.
    await panel.handleClickSearchButton();
    expect(app.picker.isShown()).toBe(false);
    expect(app.keyboard.dismissed).toBe(1);
  });
});
