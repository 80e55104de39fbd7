/*
 * Drives one sign-in from the login form to the code check over generated server answers. What to
 * expect is worked out from those same answers with optionLists() and received(), then compared
 * with the model's state, the alerts, the requests and the navigation. A run ends early when a
 * form value is missing or the pin answer is unusable; otherwise the code goes on to
 * ValidationLoginModel, which shares the app and its store with the login model.
 */
import * as fc from 'fast-check';

import { anyText, optionsAnswer, received, recordOf, shaped, wire } from './answers';
import {
  catalogue,
  expectLoaderLifts,
  expectSame,
  finish,
  fuzz,
  isRecord,
  isTextList,
  liftAlerts,
  messages,
  recordingNav,
  settle,
  useFuzzTimers,
} from './harness';
import { fields, optionLists } from './rules';
import type { ValidationLoginParams } from '../../core/routes';
import { LoginModel } from '../../screens/account/LoginModel';
import { ValidationLoginModel } from '../../screens/account/ValidationLoginModel';
import { answers } from '../fakeFetch';
import { createFakeServices } from '../fakeServices';

const optionsPath = '/API/ManagementApi/GetRegistrationFormOptionValues';

describe('sign-in over generated answers', () => {
  useFuzzTimers();

  it('fills the fields from the option lists, asks for a code, and the code signs in', async () => {
    await fuzz(
      'LoginModel: getRegistrationFormOptionValues and ValidatePhoneNumberFromServer, then ValidationLoginModel',
      fc.record({
        options: wire(shaped(optionsAnswer)),
        pin: wire(shaped(recordOf(['pin'], fc.oneof(anyText, fc.integer())))),
        prefix: fc.constantFrom('059', '056'),
      }),
      ({ options, pin }) => [options, pin],
      async ({ options, pin, prefix }) => {
        const server = answers({ [optionsPath]: options, '/api/pin': pin });
        const app = createFakeServices({ fetch: server.fetch });
        const { navigated, nav } = recordingNav();
        const login = new LoginModel(app, nav);
        login.componentDidMount();
        await settle();

        // Without usable lists one error alert is due and the fields stay empty; otherwise the
        // first option of a list is its preselected value.
        const lists = optionLists(options);
        expect(messages(app)).toEqual(lists ? [] : [catalogue.errorMsg]);
        for (const field of fields) {
          expectSame(login.fields.state[`${field}Data`], lists?.[field] ?? []);
          expect(login.fields.state[`${field}SelectedValue`]).toBe(lists?.[field]?.[0] ?? '');
          expect(isTextList(login.fields.state[`${field}Data`])).toBe(true);
        }
        await expectLoaderLifts(app, () => login.state.loading);

        login.handleOnOperatorPrefixClicked();
        app.picker.confirm(prefix);
        login.setPhoneNumberInputText('1234567');
        // The options request may already have alerted, so later checks look at the messages from
        // this point on.
        const before = messages(app).length;
        await finish(login.handleClickLoginButton());
        const values = login.fields.values();
        // An option list that is empty, or starts with a blank text, leaves its field without a
        // value. The form must then ask for the missing items and send no SMS request.
        const complete = Object.values(values).every((value) => value.trim() !== '');
        const sms = server.requests.filter((request) => request.url.endsWith('/api/pin'));
        if (!complete) {
          expect(messages(app).slice(before)).toEqual([catalogue.missingItems]);
          expect(sms).toEqual([]);
          expect(navigated).toEqual([]);
          return expectLoaderLifts(app, () => login.state.loading);
        }
        // The prefix loses its leading zero, so '059' gives 591234567, and the "#" in the password
        // is form-encoded as %23.
        expect(sms.map((request) => request.body)).toEqual([
          `username=testsms&password=testSmsPass%2312&msisdn=${prefix.slice(1)}1234567`,
        ]);
        // A JSON null is treated like a failed answer: an alert, no navigation and no stored code.
        const got = received(pin);
        if (!got || got.value === null) {
          expect(messages(app).slice(before)).toEqual([catalogue.errorMsg]);
          expect(navigated).toEqual([]);
          expect(app.signIn.codeNumber).toBeUndefined();
          return expectLoaderLifts(app, () => login.state.loading);
        }
        const params: ValidationLoginParams = { phoneNumber: `${prefix}1234567`, ...values };
        expect(messages(app).slice(before)).toEqual([]);
        expect(navigated).toEqual([['ValidationLoginScreen', params]]);
        const code = isRecord(got.value) ? got.value.pin : undefined;
        // A numeric pin is compared as text, so 0 becomes the valid code '0', while an empty text
        // counts as no code.
        const codeText = typeof code === 'string' || typeof code === 'number' ? String(code) : '';
        expect(app.signIn.codeNumber).toBe(codeText === '' ? undefined : codeText);
        await liftAlerts(app);
        expect(login.state.loading).toBe(false);

        // The code as sent signs in; nothing signs in when the answer held none.
        const check = new ValidationLoginModel(app, nav, params);
        check.componentDidMount();
        check.componentDidFocus();
        check.setCodeInputText(codeText);
        await finish(check.handleClickLoginnButton());
        // With no code held, an empty entry must not match it: the screen asks for a valid code
        // and the phone number is not stored.
        if (codeText === '') {
          expect(messages(app).at(-1)).toBe(catalogue.enterValidCode);
          expect(app.store.values.get('phoneNumber')).toBeUndefined();
        } else {
          expect(navigated.at(-1)).toEqual(['TabScreenStack']);
          expect(app.store.values.get('phoneNumber')).toBe(params.phoneNumber);
        }
        check.componentDidBlur();
      },
    );
  });
});
