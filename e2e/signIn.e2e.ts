/*
 * Drives the sign-in flow in a browser against services started for the test, from the
 * registration form through the code screen to Home, and checks what ends up in localStorage. The
 * tests share no state of their own: each loads the page, fills the form and presses on, reading
 * sent codes from the services' outbox. The last group swaps the page's storage writes for failing
 * ones, which has to be arranged before the page loads, and restores them midway to show that the
 * same screen can recover.
 */
import type { Page } from '@playwright/test';

import { alertBox, demoCode, demoNumber, expect, fillRegistration, tapAt, test } from './fixtures';

type OutboxEntry = { msisdn: string; pin: string };

test('a new user signs in with the SMS code, lands on Home, and starts signed in next time', async ({
  page,
  services,
}) => {
  await page.goto(services.url);
  await page.getByRole('button', { name: /^مقدمة الرقم/ }).click();
  // The chosen prefix and the seven typed digits make one number: 056 and 2345678 are stored as
  // 0562345678.
  await page.getByTestId('wheel-picker').getByText('056', { exact: true }).click();
  await page.getByTestId('wheel-picker').getByText('تم', { exact: true }).click();
  await page.getByLabel('رقم الهاتف').fill('2345678');
  await fillRegistration(page);
  await page.getByText('إنشاء حساب', { exact: true }).click({ timeout: 5000 });

  await expect(page.getByText('لقد قمنا بإرسال رمز الدخول برسالة قصيرة الى رقم جوالك')).toBeVisible();
  // The outbox is asked without the leading zero, so 0562345678 becomes 562345678.
  const outbox = await services.get<OutboxEntry[]>('/dev/sms-outbox?msisdn=562345678');
  expect(outbox).toHaveLength(1);
  const pin = outbox[0]?.pin ?? '';

  // The wrong code must differ from the real one, so 111111 stands in if the sent code happens to
  // be 000000.
  await page.getByLabel('ادخل رمز الدخول المكون من 6 ارقام').fill(pin === '000000' ? '111111' : '000000');
  await page.getByText('الدخول', { exact: true }).click();
  await expect(alertBox(page)).toContainText('أدخل كود صحيح');
  await alertBox(page).getByRole('button', { name: 'حسناً' }).click();

  await page.getByLabel('ادخل رمز الدخول المكون من 6 ارقام').fill(pin);
  await page.getByText('الدخول', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  // The value reaches 2 some time after Home appears, so it is polled; the snapshot below is taken
  // once and would otherwise race with it.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('isValidatedCode'))).toBe('2');
  const stored = await page.evaluate(() => ({
    phoneNumber: localStorage.getItem('phoneNumber'),
    isValidatedCode: localStorage.getItem('isValidatedCode'),
    gender: localStorage.getItem('gender'),
    flag: localStorage.getItem('auth-olvanti-key'),
  }));
  // Home, shown first after the sign-in, has already started the device registration.
  expect(stored).toEqual({ phoneNumber: '0562345678', isValidatedCode: '2', gender: 'أنثى', flag: 'true' });

  // A reload keeps localStorage, so Home has to come from the stored sign-in with no code typed
  // again.
  await page.reload();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
});

test('the demo number signs in with the demo code and no SMS request', async ({ page, services }) => {
  await page.goto(services.url);
  await page.getByLabel('رقم الهاتف').fill(demoNumber);
  await fillRegistration(page);
  await page.getByText('إنشاء حساب', { exact: true }).click({ timeout: 5000 });
  await page.getByLabel('ادخل رمز الدخول المكون من 6 ارقام').fill(demoCode);
  await page.getByText('الدخول', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  // With no number in the query the whole outbox is compared, so a message to any number would
  // fail the test.
  expect(await services.get<OutboxEntry[]>('/dev/sms-outbox')).toEqual([]);
});

test('the login fields take typing after a click, as a user types', async ({ page, services }) => {
  await page.goto(services.url);
  // Unlike `fill`, raw key presses go to whatever holds focus, so the click itself must have
  // focused the field.
  await page.getByLabel('رقم الهاتف').click();
  await page.keyboard.type('1234567');
  await expect(page.getByLabel('رقم الهاتف')).toHaveValue('1234567');
  await page.getByLabel('رقم الجلوس').click();
  // The leading zeros must survive, which they would not if the field turned its text into a
  // number.
  await page.keyboard.type('00123');
  await expect(page.getByLabel('رقم الجلوس')).toHaveValue('00123');
  await page.getByText('بحث عن النتيجة').click();
  await expect(page.getByTestId('result-card')).toContainText('91.3');
});

test.describe('login failures', () => {
  test('a short number is refused before the fields are looked at', async ({ page, services }) => {
    await page.goto(services.url);
    // The other fields stay empty, so an alert about the number shows that its check comes first.
    await page.getByLabel('رقم الهاتف').fill('12345');
    await page.getByText('إنشاء حساب', { exact: true }).click({ timeout: 5000 });
    await expect(alertBox(page)).toContainText('أدخل رقم هاتف صحيح');
  });

  test('a failed code request shows the general error and keeps the number', async ({ page, services }) => {
    await page.goto(services.url);
    await fillRegistration(page);
    // The fault is set before the press that sends the request; its body is not JSON, so the error
    // path must cope with an unreadable answer too.
    await services.post('/dev/faults', { path: '/api/pin', status: 500, body: 'not-json' });
    await page.getByLabel('رقم الهاتف').fill('7777777');
    await page.getByText('إنشاء حساب', { exact: true }).click({ timeout: 5000 });
    await expect(alertBox(page)).toContainText('حدث خطأ يرجى المحاولة مرة أخرى');
    await alertBox(page).getByRole('button', { name: 'حسناً' }).click();
    await expect(page.getByLabel('رقم الهاتف')).toHaveValue('7777777');
  });

  test('the change-number button returns to the login screen as it was left', async ({ page, services }) => {
    await page.goto(services.url);
    await page.getByLabel('رقم الهاتف').fill(demoNumber);
    await fillRegistration(page);
    await page.getByText('إنشاء حساب', { exact: true }).click({ timeout: 5000 });
    await page.getByText('تغيير رقم الهاتف', { exact: true }).click();
    await expect(page.getByLabel('رقم الهاتف')).toHaveValue(demoNumber);
    // The pattern wants a space or the end after the label, so a button whose name merely starts
    // with the same letters does not match.
    await expect(page.getByRole('button', { name: /^الجنس( |$)/ })).toContainText('أنثى');
  });
});

// The page's store refuses to write `keys` (every key for "all"), as a full one does, until
// `healStore`; reads still work.
async function fillStore(page: Page, keys: 'all' | string[]) {
  // Init scripts run before the page's own on every navigation, so this must be called before
  // `goto`, and a reload would make the store fail again even after `healStore`.
  await page.addInitScript((failing) => {
    const write = Storage.prototype.setItem;
    // The failing keys sit on `window`, where a later `evaluate` can change them without touching
    // the patched method.
    const holder = window as unknown as { storeFull?: 'all' | string[] };
    holder.storeFull = failing;
    Storage.prototype.setItem = function (key: string, value: string) {
      const full = holder.storeFull;
      // With ['phoneNumber'], writing gender goes through and writing phoneNumber throws; once the
      // value is undefined, every write goes through.
      if (full === 'all' || full?.includes(key))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      write.call(this, key, value);
    };
  }, keys);
}

const healStore = (page: Page) =>
  page.evaluate(() => void ((window as unknown as { storeFull?: unknown }).storeFull = undefined));

const storedSignIn = (page: Page) =>
  page.evaluate(() => ({
    phoneNumber: localStorage.getItem('phoneNumber'),
    gender: localStorage.getItem('gender'),
    flag: localStorage.getItem('auth-olvanti-key'),
  }));

test.describe('a store that cannot keep the sign-in', () => {
  for (const [name, keys] of [
    ['every write fails', 'all'],
    ["only the number's write fails", ['phoneNumber']],
  ] as const) {
    test(`${name}: the general error, no flag, and the next press signs in`, async ({ page, services }) => {
      // The spread turns the read-only tuple from `as const` into the mutable array the parameter
      // asks for.
      await fillStore(page, keys === 'all' ? keys : [...keys]);
      await page.goto(services.url);
      await page.getByLabel('رقم الهاتف').fill(demoNumber);
      await fillRegistration(page);
      await page.getByText('إنشاء حساب', { exact: true }).click({ timeout: 5000 });
      await page.getByLabel('ادخل رمز الدخول المكون من 6 ارقام').fill(demoCode);
      const login = page.getByText('الدخول', { exact: true });
      await tapAt(page, login);

      await expect(alertBox(page)).toContainText('حدث خطأ يرجى المحاولة مرة أخرى');
      // The flag must be absent even when only the number's write failed, or the next start could
      // count as signed in without a number.
      expect((await storedSignIn(page)).flag).toBeNull();
      await tapAt(page, alertBox(page).getByRole('button', { name: 'حسناً' }));
      await expect(alertBox(page)).toHaveCount(0);
      await expect(page.getByText('لقد قمنا بإرسال رمز الدخول برسالة قصيرة الى رقم جوالك')).toBeVisible();
      // The code is still in its field, so the second press below needs no retyping.
      await expect(page.getByLabel('ادخل رمز الدخول المكون من 6 ارقام')).toHaveValue(demoCode);
      await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveCount(0);

      await healStore(page);
      await tapAt(page, login);
      await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
      // No prefix was picked here, so the stored number starts with the form's initial 059.
      expect(await storedSignIn(page)).toEqual({
        phoneNumber: `059${demoNumber}`,
        gender: 'أنثى',
        flag: 'true',
      });
    });
  }
});
