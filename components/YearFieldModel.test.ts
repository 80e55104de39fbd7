/*
 * Tests the list of years and the field's model without drawing a component. The fake services
 * give a fixed clock and a picker whose confirm and cancel the tests call directly, so each test
 * follows a press through to the state and the parent's callback.
 */
import { YearFieldModel, yearList } from './YearFieldModel';
import { createFakeServices } from '../test/fakeServices';

const { catalogue } = createFakeServices();

describe('year list', () => {
  it.each([
    ['2026', ['2026', '2025', '2024', '2023', '2022', '2021', '2020', '2019', '2018']],
    ['2018', ['2018']],
    ['2017', []],
  ])('in %s', (year, expected) => {
    // A time without an offset is read as local, so noon in June falls in the wanted year in every
    // time zone.
    expect(yearList(new Date(`${year}-06-01T12:00:00`), catalogue)).toEqual(expected);
  });
});

describe('year field', () => {
  function setUp() {
    const app = createFakeServices({ now: new Date('2026-06-01T12:00:00') });
    const setYearSelected = jest.fn();
    const field = new YearFieldModel(app, setYearSelected);
    // No component mounts the model here, so the call that sets the first year is made by hand.
    field.componentDidMount();
    return { app, field, setYearSelected };
  }

  it('opens the picker on the shown year, with the title and the year list', () => {
    const { app, field } = setUp();
    field.onPress();
    expect(app.picker.isShown()).toBe(true);
    expect(app.picker.setup()).toMatchObject({ title: 'اختر السنة', selected: '2026' });
    // Row 8 is 2026 − 8 = 2018, the last of nine.
    expect(app.picker.setup()?.entries[8]).toBe('2018');
  });

  it('confirming sets both years and tells the parent, also for the year already shown', () => {
    const { app, field, setYearSelected } = setUp();
    field.onPress();
    app.picker.confirm('2020');
    field.onPress();
    app.picker.confirm('2020');
    expect(field.state).toEqual({ yearSelected: '2020', lastYearSelected: '2020' });
    expect(setYearSelected.mock.calls).toEqual([['2020'], ['2020']]);
  });

  it('cancelling restores the last confirmed year and does not tell the parent', () => {
    const { app, field, setYearSelected } = setUp();
    field.onPress();
    app.picker.confirm('2021');
    field.onPress();
    app.picker.cancel();
    expect(field.state.yearSelected).toBe('2021');
    expect(setYearSelected).toHaveBeenCalledTimes(1);
  });

  it('offers a year that began while the app runs from the next press on', () => {
    const { app, field } = setUp();
    // The clock moves after mounting, so 2027 appears only if the press builds the list anew.
    app.setNow(new Date('2027-01-01T12:00:00'));
    field.onPress();
    expect(app.picker.setup()?.entries[0]).toBe('2027');
  });
});
