/*
 * Drives the completion form through whole rounds: lists loaded, choices submitted, values stored,
 * modal closed or kept. Host stands in for a screen whose loader hide ends in the phone number
 * check, so the modal flag changes as a side effect of loader traffic. The fake server and the
 * in-memory store are built together in setUp, and shown adds the first display on top. Timers are
 * fake throughout, so the lingering hide happens when settle advances the clock.
 */
import { RegistrationCompletionModel } from './RegistrationCompletionModel';
import type { AppServices } from '../../core/AppServices';
import { LoaderModel, type LoaderState } from '../../core/LoaderModel';
import { answers } from '../../test/fakeFetch';
import { createFakeServices, memoryStore } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

const options = '/API/ManagementApi/GetRegistrationFormOptionValues';
const update = '/production/update-current-users';

const lists = {
  status: 'success',
  gender: ['ذكر', 'أنثى'],
  relation: ['الطالب نفسه', 'أم'],
  university: ['جامعة النجاح الوطنية'],
  governate: ['جنين', 'غزة'],
};

// A screen whose loader lingers 500 ms and whose every hide ends with the registration check, as
// Home's does.
class Host extends LoaderModel<LoaderState> {
  readonly completion: RegistrationCompletionModel;

  constructor(app: AppServices) {
    super(app, { loading: true }, 500);
    this.completion = new RegistrationCompletionModel(app, this);
  }

  protected override afterHide(): void {
    super.afterHide();
    // The check is started and not waited for, so a test has to settle before it reads the modal
    // flag.
    void this.completion.showRegestrationModalFormForFirstTime();
  }
}

// Lets store reads, answers and the 500 ms hide run their course.
const settle = (ms = 0) => jest.advanceTimersByTimeAsync(ms);

function setUp(script: Parameters<typeof answers>[0], stored: Record<string, string>) {
  // The script is spread last, so a test that gives its own entry for the options path replaces
  // the successful lists.
  const server = answers({ [options]: { body: lists }, ...script });
  const store = memoryStore(stored);
  const app = createFakeServices({ fetch: server.fetch, store });
  const host = new Host(app);
  return { app, store, host, completion: host.completion, bodies: server.bodies };
}

// The screen's first display: the option lists are asked for, and their answer hides the loader.
async function shown(script: Parameters<typeof answers>[0], stored: Record<string, string>) {
  const context = setUp(script, stored);
  // Not awaited here: the settle below carries the answer, the 500 ms hide and the check that
  // follows it.
  void context.completion.fields.getRegistrationFormOptionValues();
  await settle(500);
  return context;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('registration completion', () => {
  it('changes nothing when the phone number cannot be read', async () => {
    const { completion, store } = setUp({}, {});
    // The store is empty, so a read that worked would find no number and open the modal. The flag
    // staying false shows that a failed read is told apart from a missing number.
    store.failOn('phoneNumber');
    void completion.fields.getRegistrationFormOptionValues();
    await settle(1000);
    expect(completion.state.showRegestrationModalForm).toBe(false);
  });

  it('sends the selections with the token, stores them, closes, and opens again at the next hide', async () => {
    // The odd status is deliberate input: the model looks at whether the request succeeded and not
    // at what the answer says.
    const { host, completion, store, bodies } = await shown(
      { [update]: { body: { status: 'whatever' } } },
      { deviceToken: 'token-7' },
    );
    expect(completion.state.showRegestrationModalForm).toBe(true);
    // One choice moves to the second entry; the other three go out as the preselected first
    // entries.
    completion.fields.onGovernateValueChange('غزة');
    await completion.validateOtherRegestrationItems();
    // The stored kinShip value travels under the key kinship, and PID is added below the model,
    // which does not pass it.
    expect(bodies(update)).toEqual([
      {
        PID: '1',
        gender: 'ذكر',
        university: 'جامعة النجاح الوطنية',
        kinship: 'الطالب نفسه',
        governate: 'غزة',
        device_token: 'token-7',
      },
    ]);
    await settle();
    expect(Object.fromEntries(store.writes)).toEqual({
      gender: 'ذكر',
      university: 'جامعة النجاح الوطنية',
      kinShip: 'الطالب نفسه',
      governate: 'غزة',
    });
    expect(completion.state.showRegestrationModalForm).toBe(false);
    // Completing the form writes four choices but no phone number, so the next check finds none
    // and opens the modal again.
    host.hideLoader();
    await settle(500);
    expect(completion.state.showRegestrationModalForm).toBe(true);
  });

  it('keeps the modal and its selections and stores nothing when the update fails', async () => {
    // The raw body is not JSON, which makes the update count as failed.
    const { app, completion, store } = await shown({ [update]: { raw: true, body: 'oops' } }, {});
    await completion.validateOtherRegestrationItems();
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
    app.alerts.press('حسناً');
    await settle(500);
    expect(store.writes).toEqual([]);
    expect(completion.state.showRegestrationModalForm).toBe(true);
    expect(completion.fields.state.genderSelectedValue).toBe('ذكر');
  });

  it('reports missing items and, on its button, reloads the lists back to their first entries', async () => {
    const { app, completion, bodies } = await shown(
      { [options]: [{ raw: true, body: '' }, { body: lists }] },
      {},
    );
    await completion.validateOtherRegestrationItems();
    // The first alert comes from the failed load. The second comes from the check, as all four
    // selections are still empty strings.
    expect(app.alerts.shown().map((a) => a.message)).toEqual([catalogue.errorMsg, catalogue.missingItems]);
    // Both alerts have the same button text; it is the missing items alert whose button starts the
    // second request.
    app.alerts.press('حسناً');
    app.alerts.press('حسناً');
    await settle(500);
    expect(completion.fields.state).toMatchObject({
      genderSelectedValue: 'ذكر',
      governateSelectedValue: 'جنين',
    });
    // An incomplete form ends at the check, so no update was ever sent.
    expect(bodies(update)).toEqual([]);
  });
});
