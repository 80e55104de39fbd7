/*
 * Runs each of three user calls against each of four network faults, twelve tests in all. A call
 * describes how to open its screen with the input typed, how to press, and what must hold after
 * failure and after success; the shared test body at the end supplies the fault and the order. The
 * page's clock is faked so that the 15 s limits pass at once. The same press is made twice, first
 * under the fault and then without it, on the same screen.
 */
import type { Page } from '@playwright/test';

import {
  alertBox,
  expect,
  fillRegistration,
  homeSettled,
  signedInPhoneNumber,
  signInDirectly,
  tapAt,
  test,
  type LocalServices,
} from './fixtures';

const errorMsg = 'حدث خطأ يرجى المحاولة مرة أخرى';

/**
 * Null means that the key is absent from local storage, as for a user who has not signed in.
 */
type StoredSignIn = { flag: string | null; phoneNumber: string | null };

// A call a user makes from one screen, and what that screen must still hold after it failed.
type Call = {
  name: string;
  /**
   * Matched as the end of the request's path, and also given to the services as the path to fail.
   */
  path: string;
  /**
   * Expected unchanged at three points: before the press, after the failure and after the success.
   */
  stored: StoredSignIn;
  // Brings the screen up with the input typed, ready for the press.
  open(page: Page, services: LocalServices): Promise<void>;
  /**
   * Runs a second time on the screen the failure left behind, so it must not type or open anything
   * itself.
   */
  press(page: Page): Promise<void>;
  // Checked once the failure's alert is gone.
  kept(page: Page): Promise<void>;
  // Checked after a press with the fault cleared.
  succeeded(page: Page): Promise<void>;
};

const favouriteRows = (page: Page) => page.getByTestId(/^favourite-\d+$/);
const addModal = (page: Page) => page.getByTestId('add-modal');
const homeSeatInput = (page: Page) => page.getByLabel('رقم الجلوس');
const phoneInput = (page: Page) => page.getByLabel('رقم الهاتف');

const storedSignIn = (page: Page) =>
  page.evaluate((): StoredSignIn => ({
    flag: localStorage.getItem('auth-olvanti-key'),
    phoneNumber: localStorage.getItem('phoneNumber'),
  }));

/**
 * Compares the path alone, so a query string does not get in the way, and by its end, so a prefix
 * may precede it.
 */
const pathIs = (url: string, path: string) => new URL(url).pathname.endsWith(path);

// Signed in, on Home, with one favourite already stored on the service.
async function openHome(page: Page, services: LocalServices) {
  // Stored before the app starts, so that its first load of favourites already finds this one.
  await services.post('/production/userseetingnumbertoken', {
    userid: signedInPhoneNumber,
    seating_number: '000123',
    device_token: null,
  });
  // The waits are set up before the sign-in loads the app, as these answers may come before the
  // page has settled. Each wait ends at the headers, so the bodies are awaited separately below.
  const startUp = ['/GetAdvertisments', '/GetRegistrationFormOptionValues', '/getmarkswithuserid'].map(
    (path) => page.waitForResponse((response) => pathIs(response.url(), path)),
  );
  await signInDirectly(page, services);
  for (const response of await Promise.all(startUp)) await response.finished();
  await homeSettled(page);
  await expect(favouriteRows(page)).toHaveCount(1);
  // Each start-up answer hides the shared loader 500 ms after it; none may hide the one under test.
  await page.clock.runFor(1000);
}

/**
 * `seats` must be in the order of the rows. The count is checked first because the loop looks at
 * the listed rows alone and would miss an extra one.
 */
async function expectFavouritesAfterRefresh(page: Page, seats: string[]) {
  await tapAt(page, page.getByRole('button', { name: 'تحديث', exact: true }));
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await expect(favouriteRows(page)).toHaveCount(seats.length);
  for (const [index, seat] of seats.entries())
    await expect(page.getByTestId(`favourite-${index}`)).toContainText(seat);
}

const signedIn: StoredSignIn = { flag: 'true', phoneNumber: signedInPhoneNumber };

const calls: Call[] = [
  {
    name: "Home's quick search",
    path: '/production/advancedsearch',
    stored: signedIn,
    async open(page, services) {
      await openHome(page, services);
      await homeSeatInput(page).fill('00123');
    },
    // tapAt presses the point on the screen without waiting for the control to be uncovered, so a
    // loader left over the button would take the tap and fail the test.
    press: (page) => tapAt(page, page.getByText('بحث عن النتيجة')),
    async kept(page) {
      await expect(homeSeatInput(page)).toHaveValue('00123');
    },
    async succeeded(page) {
      await expect(page.getByTestId('result-card')).toContainText('91.3');
      await tapAt(page, page.getByRole('button', { name: 'إغلاق', exact: true }).last());
      // Still the one favourite from the start: a search must not add the number it looked up.
      await expectFavouritesAfterRefresh(page, ['000123']);
    },
  },
  {
    name: "Home's favourite add",
    path: '/production/userseetingnumbertoken',
    stored: signedIn,
    async open(page, services) {
      await openHome(page, services);
      await tapAt(page, page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true }));
      await addModal(page).getByLabel('رقم الجلوس').fill('01234');
    },
    press: (page) => tapAt(page, addModal(page).getByRole('button', { name: 'أضف' })),
    async kept(page) {
      await expect(addModal(page).getByLabel('رقم الجلوس')).toHaveValue('01234');
    },
    async succeeded(page) {
      await expect(addModal(page)).toHaveCount(0);
      // The seat typed as 01234 is listed with six digits, as 001234, after the favourite that was
      // there before.
      await expectFavouritesAfterRefresh(page, ['000123', '001234']);
    },
  },
  {
    name: "the login screen's code request",
    path: '/api/pin',
    stored: { flag: null, phoneNumber: null },
    // Opened without signInDirectly, so the store stays empty and the app shows its registration
    // form.
    async open(page, services) {
      await page.goto(services.url);
      await fillRegistration(page);
      await phoneInput(page).fill('7777777');
    },
    press: (page) => tapAt(page, page.getByText('إنشاء حساب', { exact: true })),
    async kept(page) {
      await expect(phoneInput(page)).toHaveValue('7777777');
      await expect(page.getByRole('button', { name: /^الجنس( |$)/ })).toContainText('أنثى');
    },
    async succeeded(page) {
      await expect(page.getByText('لقد قمنا بإرسال رمز الدخول برسالة قصيرة الى رقم جوالك')).toBeVisible();
    },
  },
];

// `limit`: which of the request's 15 s limits ends the exchange, so the test moves the page's clock
// past it once the request is out (or, for the body's limit, once its headers are in).
const faults: { name: string; fault: Record<string, unknown>; limit?: 'response' | 'body' }[] = [
  { name: 'no answer within 15 s', fault: { delayMs: 60_000 }, limit: 'response' },
  { name: 'the connection dropped mid-body', fault: { cut: 'drop' } },
  { name: 'a body that stalls after its first half', fault: { cut: 'stall' }, limit: 'body' },
  { name: 'a body that is not JSON', fault: { body: 'not-json' } },
];

for (const call of calls) {
  test.describe(call.name, () => {
    for (const { name, fault, limit } of faults) {
      test(`${name}: the alert lifts the loader, the input and the sign-in stay`, async ({
        page,
        services,
      }) => {
        // Installed before the app loads, so that the timers it sets run on the fake clock.
        await page.clock.install();
        await call.open(page, services);
        expect(await storedSignIn(page)).toEqual(call.stored);
        await services.post('/dev/faults', { path: call.path, method: 'POST', ...fault });

        const ours = (url: string, method: string) => pathIs(url, call.path) && method === 'POST';
        // Set up before the press, so that a request sent at once is not missed.
        const sent = page.waitForRequest((request) => ours(request.url(), request.method()));
        const headersIn =
          limit === 'body'
            ? page.waitForResponse((response) => ours(response.url(), response.request().method()))
            : undefined;
        await call.press(page);
        await sent;
        await headersIn;
        // 16 s takes the page just past its 15 s limit without a real wait; the services' own 60 s
        // delay runs on real time and is still pending.
        if (limit) await page.clock.fastForward(16_000);

        await expect(alertBox(page)).toContainText(errorMsg);
        // The loader stays up behind the alert and goes when the alert is dismissed, which the
        // next steps check in that order.
        await expect(page.getByTestId('loader')).toBeVisible();
        await tapAt(page, alertBox(page).getByRole('button', { name: 'حسناً' }));
        await expect(alertBox(page)).toHaveCount(0);
        await expect(page.getByTestId('loader')).toHaveCount(0);
        await call.kept(page);
        expect(await storedSignIn(page)).toEqual(call.stored);

        // Called with fetch because the services' helper offers just get and post. With the fault
        // still set, the second press would fail like the first.
        await fetch(`${services.url}/dev/faults`, { method: 'DELETE' });
        await call.press(page);
        await call.succeeded(page);
        expect(await storedSignIn(page)).toEqual(call.stored);
      });
    }
  });
}
