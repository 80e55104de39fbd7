/*
 * Drives a LoginModel against a scripted server and fake app services, and checks what pressing
 * the login button does. A press first checks the typed number, then that the option lists are
 * complete, then asks for a code and moves on to the validation screen. What it leaves behind is
 * read from the model's state, the alerts, the recorded requests, the navigation mock and
 * signIn.codeNumber, which the validation screen compares with the typed text later. The lists are
 * requested on mount, so a test has to let that answer land before it presses.
 */
import { LoginModel } from './LoginModel';
import { answers } from '../../test/fakeFetch';
import { createFakeServices } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

const options = '/API/ManagementApi/GetRegistrationFormOptionValues';
const pin = '/api/pin';
/**
 * The order inside these lists matters: no test picks an option, so the first entry of each is
 * what the model hands on to the next screen.
 */
const lists = {
  status: 'success',
  gender: ['أنثى', 'ذكر'],
  relation: ['أم', 'أب'],
  university: ['جامعة بيرزيت'],
  governate: ['رام الله والبيرة'],
};

/**
 * The script is spread last, so a test can replace the answer of one path and keep the normal
 * answer for the other.
 */
async function setUp(script: Parameters<typeof answers>[0] = {}) {
  const server = answers({ [options]: { body: lists }, [pin]: { body: { pin: '048213' } }, ...script });
  const app = createFakeServices({ fetch: server.fetch });
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const login = new LoginModel(app, navigation);
  login.componentDidMount();
  // Lets the list request sent on mount be answered. Without this turn of the event loop a press
  // could meet lists that are still missing.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return {
    app,
    login,
    navigation,
    server,
    // Filters the requests again at each call, so it also counts those sent after setUp returned;
    // the list requests on the same server are left out.
    smsRequests: () => server.requests.filter((r) => r.url.endsWith(pin)),
  };
}

describe('login number check', () => {
  it('starts with an empty number field after the operator prefix', async () => {
    const { login } = await setUp();
    expect(login.state).toMatchObject({ selectedOperatorPrefix: '059', phoneNumberInputText: '' });
  });

  it.each([
    ['five digits', '12345'],
    ['six digits with a space', '123 456'],
    ['seven Arabic-Indic digits', '١٢٣٤٥٦٧'],
    ['letters', 'abcdefg'],
    ['a paste longer than seven', '12345678'],
    ['nothing', ''],
  ])('refuses %s before looking at the fields, and sends nothing', async (_name, typed) => {
    // The lists fail to load here, so a completeness check made first would show missingItems. The
    // number alert alone proves the order of the two checks.
    const { app, login, smsRequests } = await setUp({ [options]: { body: { status: 'error' } } });
    login.setPhoneNumberInputText(typed);
    await login.handleClickLoginButton();
    expect(app.alerts.shown()).toEqual([
      { title: '', message: catalogue.enterValidPhoneNumber, buttons: ['حسناً'] },
    ]);
    expect(smsRequests()).toHaveLength(0);
    expect(login.state.phoneNumberInputText).toBe(typed);
  });
});

describe('code request', () => {
  it.each([
    ['059', '591234567', '0591234567'],
    ['056', '561234567', '0561234567'],
  ])('with %s sends msisdn %s and hands on %s', async (prefix, msisdn, phoneNumber) => {
    const { app, login, navigation, smsRequests } = await setUp();
    login.handleOnOperatorPrefixClicked();
    expect(app.picker.setup()).toMatchObject({
      title: 'اختر المقدمة',
      entries: ['059', '056'],
      selected: '059',
    });
    app.picker.confirm(prefix);
    login.setPhoneNumberInputText('1234567');
    await login.handleClickLoginButton();
    // The msisdn is the prefix without its leading zero followed by the seven digits: 059 and
    // 1234567 give 591234567. The next screen gets the number with the zero kept.
    expect(smsRequests()[0]?.body).toBe(`username=testsms&password=testSmsPass%2312&msisdn=${msisdn}`);
    expect(app.signIn.codeNumber).toBe('048213');
    expect(login.state.loading).toBe(false);
    expect(navigation.navigate).toHaveBeenCalledWith('ValidationLoginScreen', {
      phoneNumber,
      gender: 'أنثى',
      university: 'جامعة بيرزيت',
      kinShip: 'أم',
      governate: 'رام الله والبيرة',
    });
  });

  it.each(['059', '056'])(
    'the demo number with %s skips the request and expects the demo code',
    async (prefix) => {
      const { app, login, navigation, smsRequests } = await setUp();
      login.handleOnOperatorPrefixClicked();
      app.picker.confirm(prefix);
      login.setPhoneNumberInputText('7654321');
      await login.handleClickLoginButton();
      expect(smsRequests()).toHaveLength(0);
      expect(app.signIn.codeNumber).toBe('135790');
      expect(navigation.navigate.mock.calls[0][1].phoneNumber).toBe(`${prefix}7654321`);
    },
  );

  it('cancelling the prefix picker keeps the earlier prefix', async () => {
    const { app, login } = await setUp();
    login.handleOnOperatorPrefixClicked();
    app.picker.confirm('056');
    // The second picker opens with 056 already chosen, so a cancel that fell back to the starting
    // 059 would show up.
    login.handleOnOperatorPrefixClicked();
    app.picker.cancel();
    expect(login.state.selectedOperatorPrefix).toBe('056');
  });

  it('stops at the completeness check and asks for the lists again', async () => {
    const { app, login, server, smsRequests } = await setUp({
      [options]: { body: { status: 'success', gender: ['ذكر'] } },
    });
    login.setPhoneNumberInputText('1234567');
    await login.handleClickLoginButton();
    expect(app.alerts.shown().map((a) => a.message)).toEqual([catalogue.missingItems]);
    app.alerts.press('حسناً');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // One request came from mounting and the second from pressing the alert's button.
    expect(server.requests.filter((r) => r.url.endsWith(options))).toHaveLength(2);
    expect(smsRequests()).toHaveLength(0);
  });

  it.each([
    ['a dead network', { networkError: true as const }],
    ['a body that is not JSON', { status: 502, body: 'Bad gateway', raw: true as const }],
    ['the JSON null', { body: null }],
  ])('%s keeps everything and writes no code; a new press sends again', async (_name, answer) => {
    const { app, login, navigation, smsRequests } = await setUp({ [pin]: answer });
    // Cleared first, so that finding it unset at the end shows that the failed request wrote
    // nothing.
    app.signIn.codeNumber = undefined;
    login.setPhoneNumberInputText('1234567');
    await login.handleClickLoginButton();
    expect(app.alerts.shown().map((a) => a.message)).toEqual([catalogue.errorMsg]);
    // The loading state outlasts the failure and ends when the alert's button is pressed, not when
    // the alert appears.
    expect(login.state).toMatchObject({ loading: true, phoneNumberInputText: '1234567' });
    app.alerts.press('حسناً');
    expect(login.state.loading).toBe(false);
    expect(app.signIn.codeNumber).toBeUndefined();
    expect(navigation.navigate).not.toHaveBeenCalled();
    await login.handleClickLoginButton();
    expect(smsRequests()).toHaveLength(2);
  });

  it('moves on after a JSON answer without a pin, leaving no code to match', async () => {
    const { app, login, navigation } = await setUp({ [pin]: { body: { sent: true } } });
    // A code left from an earlier request must not survive: the answer without a pin overwrites it
    // with undefined, which the validation screen refuses whatever is typed.
    app.signIn.codeNumber = '111111';
    login.setPhoneNumberInputText('1234567');
    await login.handleClickLoginButton();
    expect(app.signIn.codeNumber).toBeUndefined();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });
});
