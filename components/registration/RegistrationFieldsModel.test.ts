/*
 * Checks how the four lists and their selections react to full, partial, empty and failed answers,
 * to the pickers and to the completeness check. The fields model runs alone against a scripted
 * server, with a host of bare mocks. Alerts therefore show up in two places: those for failed
 * requests as calls on the host, those for missing items in the fake alerts. Timers are real here.
 */
import { RegistrationFieldsModel } from './RegistrationFieldsModel';
import { answers } from '../../test/fakeFetch';
import { createFakeServices } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

const options = '/API/ManagementApi/GetRegistrationFormOptionValues';
const full = {
  status: 'success',
  gender: ['ذكر', 'أنثى'],
  relation: ['الطالب نفسه', 'أب', 'أم'],
  university: ['جامعة النجاح الوطنية', 'جامعة بيرزيت', 'الجامعة الإسلامية'],
  governate: ['نابلس', 'غزة'],
};

function setUp(script: Parameters<typeof answers>[0]) {
  const server = answers(script);
  const app = createFakeServices({ fetch: server.fetch });
  // The mocks neither wait nor run a check after a hide, so the calls can be counted directly.
  const host = { showLoader: jest.fn(), hideLoader: jest.fn(), showAlertWithMsg: jest.fn() };
  const fields = new RegistrationFieldsModel(app, host);
  return { app, host, fields, server };
}

describe('registration fields', () => {
  it('fills every delivered list and preselects its first entry', async () => {
    const { fields, host } = setUp({ [options]: { body: full } });
    await fields.getRegistrationFormOptionValues();
    expect(fields.state).toEqual({
      genderData: full.gender,
      genderSelectedValue: 'ذكر',
      governateData: full.governate,
      governateSelectedValue: 'نابلس',
      universityData: full.university,
      universitySelectedValue: 'جامعة النجاح الوطنية',
      kinShipData: full.relation,
      kinShipSelectedValue: 'الطالب نفسه',
    });
    expect([host.showLoader.mock.calls.length, host.hideLoader.mock.calls.length]).toEqual([1, 1]);
  });

  it('a partial answer fills only its fields; the others neither open nor pass the check', async () => {
    const { app, fields, server } = setUp({
      [options]: { body: { status: 'success', gender: ['ذكر'], university: ['جامعة بيرزيت'] } },
    });
    await fields.getRegistrationFormOptionValues();
    expect(fields.state).toMatchObject({
      genderSelectedValue: 'ذكر',
      governateSelectedValue: '',
      kinShipData: [],
    });
    // Both lists are empty, and a press on such a row must not open an empty picker.
    fields.onKinShipPressed();
    fields.onKinGovernatePressed();
    expect(app.picker.isShown()).toBe(false);

    expect(fields.checkCompleteness()).toBeUndefined();
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.missingItems, buttons: ['حسناً'] }]);
    // The button hides the loader and asks for the lists again without returning a promise, so the
    // zero timeout gives the request its turn. Two requests are the first load and this reload.
    app.alerts.press('حسناً');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(server.requests).toHaveLength(2);
  });

  it('a later answer resets a chosen university to the first of the new list', async () => {
    const { app, fields } = setUp({ [options]: { body: full } });
    await fields.getRegistrationFormOptionValues();
    fields.onUniversityPressed();
    expect(app.picker.setup()).toMatchObject({ title: 'إختر الجامعة', selected: 'جامعة النجاح الوطنية' });
    app.picker.confirm('الجامعة الإسلامية');
    expect(fields.state.universitySelectedValue).toBe('الجامعة الإسلامية');
    // The same lists arrive again, and the choice still falls back to the first entry: a load does
    // not look at what was chosen before.
    await fields.getRegistrationFormOptionValues();
    expect(fields.state.universitySelectedValue).toBe('جامعة النجاح الوطنية');
  });

  // The two cases stop at different points. An empty list is skipped by itself while the others
  // are taken; status "error" drops the whole answer, although it carries a relation list.
  it.each([
    ['an empty relation list', { ...full, relation: [] }],
    ['status "error"', { status: 'error', gender: ['x'], relation: ['y'] }],
  ])('%s keeps the earlier kinship list and choice', async (_name, second) => {
    const { fields } = setUp({ [options]: [{ body: full }, { body: second }] });
    await fields.getRegistrationFormOptionValues();
    // A choice other than the first entry, so that a wrongly repeated preselection would show.
    fields.onKinShipValueChange('أم');
    await fields.getRegistrationFormOptionValues();
    expect(fields.state).toMatchObject({ kinShipData: full.relation, kinShipSelectedValue: 'أم' });
  });

  // A JSON null arrives as a response but is handled like a failed request.
  it.each([
    ['a failed request', { networkError: true as const }],
    ['the JSON null', { body: null }],
  ])('%s shows the general alert through the screen and changes nothing', async (_name, answer) => {
    const { fields, host } = setUp({ [options]: answer });
    await fields.getRegistrationFormOptionValues();
    expect(host.showAlertWithMsg).toHaveBeenCalledWith(catalogue.errorMsg);
    // On failure the model does not hide the loader itself; it hands the host the alert and leaves
    // the rest to it.
    expect(host.hideLoader).not.toHaveBeenCalled();
    expect(fields.state.genderData).toEqual([]);
  });

  it('cancelling a picker keeps the selection; confirming another changes it', async () => {
    const { app, fields } = setUp({ [options]: { body: full } });
    await fields.getRegistrationFormOptionValues();
    fields.onGenderPressed();
    // Cancelling never reaches the confirm callback, which is where the state is written.
    app.picker.cancel();
    expect(fields.state.genderSelectedValue).toBe('ذكر');
    fields.onGenderPressed();
    expect(app.picker.setup()?.title).toBe('إختر الجنس');
    app.picker.confirm('أنثى');
    expect(fields.state.genderSelectedValue).toBe('أنثى');
  });

  it('a blank first gender is preselected and fails the check until another is chosen', async () => {
    // A single space is a real entry, so it is kept and preselected. The check trims it to nothing
    // and refuses it.
    const { fields } = setUp({ [options]: { body: { ...full, gender: [' ', 'أنثى'] } } });
    await fields.getRegistrationFormOptionValues();
    // This check also raises the missing items alert. Its button is not pressed, so the lists stay
    // and another gender can still be chosen.
    expect(fields.checkCompleteness()).toBeUndefined();
    fields.onGenderValueChange('أنثى');
    expect(fields.checkCompleteness()).toEqual({
      gender: 'أنثى',
      university: 'جامعة النجاح الوطنية',
      kinShip: 'الطالب نفسه',
      governate: 'نابلس',
    });
  });
});
