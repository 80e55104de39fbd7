/*
 * Checks the step from a typed code to a signed-in user: the comparison with signIn.codeNumber,
 * the stored values, the flag written after them, and the opening of the tabs. A model is built on
 * fake services with a store that records its writes, so both the order and the outcome of a
 * sign-in can be read back. Failing writes come from a second store that can be healed between two
 * presses. The remaining tests cover the back button and the way back to the login screen.
 */
import { ValidationLoginModel } from './ValidationLoginModel';
import { createQueuedStore } from '../../platform/store/queuedStore';
import { createFakeServices, memoryStore } from '../../test/fakeServices';

const { catalogue } = createFakeServices();

const params = {
  phoneNumber: '0561234567',
  gender: 'أنثى',
  university: 'جامعة بيرزيت',
  kinShip: 'أم',
  governate: 'رام الله والبيرة',
};

// A store whose writes of `keys` fail, as a full one's do, until `heal`.
function fullStore(keys: string[]) {
  const values = new Map<string, string>();
  const writes: [string, string][] = [];
  const failing = new Set(keys);
  // Wrapped in the app's own queued store because the model maps over setItem before it waits: a
  // write's throw has to come back as a rejected promise, or the alert would be skipped.
  const queued = createQueuedStore({
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => {
      // Thrown before anything is recorded, so a failed write appears neither in writes nor in
      // values.
      if (failing.has(key)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      writes.push([key, value]);
      values.set(key, value);
    },
  });
  return {
    ...queued,
    values,
    writes,
    failOn: (key: string) => void failing.add(key),
    heal: () => failing.clear(),
  };
}

/**
 * The store parameter has the type of memoryStore's result, which is why fullStore also offers
 * writes and failOn. The screen is mounted but not focused, so the back button is not yet held.
 */
function setUp(codeNumber: string | undefined, store: ReturnType<typeof memoryStore> = memoryStore()) {
  const app = createFakeServices({ store });
  app.signIn.codeNumber = codeNumber;
  const navigation = { navigate: jest.fn(), goBack: jest.fn() };
  const screen = new ValidationLoginModel(app, navigation, params);
  screen.componentDidMount();
  return { app, screen, navigation, store };
}

describe('code check', () => {
  it('starts with an empty code field', () => {
    expect(setUp('012345').screen.state.codeInputText).toBe('');
  });

  it('stores the sign-in values in order, then the flag, and only then opens the tabs', async () => {
    const { screen, navigation, store } = setUp('012345');
    screen.setCodeInputText('012345');
    // Not awaited yet, so the next line can show that the tabs do not open in the same turn as the
    // press.
    const signingIn = screen.handleClickLoginnButton();
    expect(navigation.navigate).not.toHaveBeenCalled();
    await signingIn;
    expect(store.writes).toEqual([
      ['phoneNumber', '0561234567'],
      ['isValidatedCode', '1'],
      ['gender', 'أنثى'],
      ['university', 'جامعة بيرزيت'],
      ['kinShip', 'أم'],
      ['governate', 'رام الله والبيرة'],
      ['auth-olvanti-key', 'true'],
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith('TabScreenStack');
  });

  it.each([
    ['one digit off', '012345', '012346'],
    ['the leading zero left out', '012345', '12345'],
    ['a trailing space', '012345', '012345 '],
    ['no expected code, empty field', undefined, ''],
    ['no expected code, any digits', undefined, '000000'],
    ['an empty expected code, empty field', '', ''],
  ])('refuses %s and keeps the typed text', async (_name, expected, typed) => {
    // With an empty expected code and an empty field the two strings are equal; the model's test
    // for an unset code is what refuses that case.
    const { app, screen, navigation, store } = setUp(expected);
    screen.setCodeInputText(typed);
    await screen.handleClickLoginnButton();
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.enterValidCode, buttons: ['حسناً'] }]);
    expect(screen.state.codeInputText).toBe(typed);
    expect(store.writes).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('a code from an earlier request no longer matches after a new one', async () => {
    const { app, screen } = setUp('111111');
    // Changed after the model was built: the expected code is read at the press, not kept from
    // construction.
    app.signIn.codeNumber = '222222';
    screen.setCodeInputText('111111');
    await screen.handleClickLoginnButton();
    expect(app.alerts.shown()).toHaveLength(1);
  });

  const signInKeys = ['phoneNumber', 'isValidatedCode', 'gender', 'university', 'kinShip', 'governate'];
  it.each([
    ['every write (a full store)', [...signInKeys, 'auth-olvanti-key']],
    ["the number's write alone", ['phoneNumber']],
    ['a registration value alone', ['kinShip']],
    ['the flag alone', ['auth-olvanti-key']],
  ])('when %s fails: says so, writes no flag and signs in on the next press', async (_name, keys) => {
    const store = fullStore(keys);
    const { app, screen, navigation } = setUp('246810', store);
    screen.setCodeInputText('246810');
    // A failed value stops the sign-in before the flag is tried, while a failed flag comes after
    // six good writes. Both paths must end in one alert, never two.
    await screen.handleClickLoginnButton();
    expect(app.alerts.shown()).toEqual([{ title: '', message: catalogue.errorMsg, buttons: ['حسناً'] }]);
    expect(store.values.has('auth-olvanti-key')).toBe(false);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.state.codeInputText).toBe('246810');

    app.alerts.press('حسناً');
    store.heal();
    await screen.handleClickLoginnButton();
    expect(navigation.navigate).toHaveBeenCalledWith('TabScreenStack');
    // The second press writes all the values again, so those stored the first time are overwritten
    // with the same text and the result equals a sign-in without failures.
    expect(Object.fromEntries(store.values)).toEqual({
      ...params,
      isValidatedCode: '1',
      'auth-olvanti-key': 'true',
    });
  });

  it('signs in once for a second press while the first is storing', async () => {
    const { screen, navigation, store } = setUp('135790');
    screen.setCodeInputText('135790');
    // Both calls start in the same turn. The first sets its guard before it first waits, so the
    // second returns at once; seven writes are the six values and the flag.
    await Promise.all([screen.handleClickLoginnButton(), screen.handleClickLoginnButton()]);
    expect(store.writes).toHaveLength(7);
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  it('consumes the back button while it holds it, and lets go when released', () => {
    const { app, screen, navigation } = setUp('1');
    screen.componentDidFocus();
    // True means the press was consumed, so it neither closes the screen nor reaches another
    // handler.
    expect(app.backButton.press()).toBe(true);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(navigation.goBack).not.toHaveBeenCalled();
    screen.componentDidBlur();
    expect(app.backButton.count()).toBe(0);
  });

  it('goes back to the login screen with the change-number button', () => {
    const { screen, navigation } = setUp('1');
    screen.handleChangePhoneNumber();
    expect(navigation.navigate).toHaveBeenCalledWith('LoginScreen');
  });
});
