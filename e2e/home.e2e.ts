/*
 * Drives the Home screen in a browser and checks each outcome twice where it can: on the screen,
 * and in what the local service recorded. Most tests sign in through signInDirectly, press what a
 * user would press, then read the service back through its /dev or /production paths. Anything the
 * first load must already show has to be stored before the sign-in. Reads of analytics hits are
 * polled, because a hit may arrive after the press that caused it has returned.
 */
import type { Page } from '@playwright/test';

import { alertBox, expect, signInDirectly, test, type LocalServices } from './fixtures';

/**
 * The phone number doubles as the userid in service calls and as cd1 in analytics hits, so the
 * tests can trace a record back to this sign-in.
 */
const user = {
  phoneNumber: '0591234567',
  gender: 'أنثى',
  university: 'جامعة بيرزيت',
  kinShip: 'أم',
  governate: 'نابلس',
};

type Hit = Record<string, string>;
type Registrations = { registrations: Record<string, unknown>[]; currentUsers: Record<string, unknown>[] };

/**
 * The pattern is anchored at both ends, so only test ids ending in a row number count as rows.
 */
const favouriteRows = (page: Page) => page.getByTestId(/^favourite-\d+$/);

/**
 * Region and seat together give the stored number: the first region with 00123 appears in the list
 * as 000123. The closing check on the modal matters, since a refused number leaves it open and the
 * helper then fails here instead of in a later step.
 */
async function addFavourite(page: Page, region: 'الضفة الغربية' | 'غزة', seat: string) {
  await page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true }).click();
  const modal = page.getByTestId('add-modal');
  await expect(modal.getByLabel('رقم الجلوس')).toBeFocused();
  await modal.getByRole('radio', { name: region }).click();
  await modal.getByLabel('رقم الجلوس').fill(seat);
  await modal.getByRole('button', { name: 'أضف' }).click();
  await expect(modal).toHaveCount(0);
}

// Stores favourites straight on the service: the six fixture seats, then seeded ones found by trying.
async function storeFavourites(services: LocalServices, count: number) {
  const stored: string[] = [];
  const candidates = ['000123', '100123', '001234', '002345', '003456', '104567'];
  // Pads to five digits behind a 0, so 100 becomes 000100. At 123 this yields 000123, already in
  // the fixture list, which is why the loop below runs over a Set.
  for (let n = 100; n < 500; n += 1) candidates.push(`0${String(n).padStart(5, '0')}`);
  for (const seat of new Set(candidates)) {
    // Checked before the request, so never more than count seats are stored.
    if (stored.length === count) break;
    const answer = (await services.post('/production/userseetingnumbertoken', {
      userid: user.phoneNumber,
      seating_number: seat,
      device_token: null,
    })) as { Attributes?: unknown };
    // Only an answer carrying Attributes counts as stored; for any other the loop moves on to the
    // next candidate.
    if (answer.Attributes) stored.push(seat);
  }
  // Fails here if the candidates ran out first, rather than letting a test start with too few
  // favourites.
  expect(stored).toHaveLength(count);
}

test('a favourite is added, opened on the details screen and deleted after the confirmation', async ({
  page,
  services,
}) => {
  await signInDirectly(page, services, user);
  await expect(page.getByTestId('favourites-empty')).toBeVisible();
  await expect(page.getByTestId('registration-modal')).toHaveCount(0);

  await addFavourite(page, 'الضفة الغربية', '00123');
  await expect(favouriteRows(page)).toHaveCount(1);
  const row = page.getByTestId('favourite-0');
  await expect(row).toContainText('000123');
  await expect(row).toContainText('91.3');
  await expect(row).toContainText('العلمي');

  await row.click();
  await expect(page.getByText('معدلك هو', { exact: true })).toBeVisible();
  // A click fails when its locator matches several elements, so last() settles on the final
  // matching button in the document.
  await page.getByRole('button', { name: 'إغلاق', exact: true }).last().click();
  await expect(row).toBeVisible();

  // Cancelled first, to show that the row goes only after the confirmation, then repeated and
  // confirmed.
  await row.getByRole('button', { name: 'حذف', exact: true }).click();
  await expect(alertBox(page)).toContainText('هل ترغب في حذف هذا الرقم؟');
  await alertBox(page).getByRole('button', { name: 'إلغاء' }).click();
  await expect(row).toBeVisible();

  await row.getByRole('button', { name: 'حذف', exact: true }).click();
  await alertBox(page).getByRole('button', { name: 'حسناً' }).click();
  await expect(favouriteRows(page)).toHaveCount(0);
  await expect(page.getByTestId('favourites-empty')).toBeVisible();
  // An empty screen alone could be local state; this shows that the service dropped the favourite
  // too.
  expect(await services.get(`/production/getmarkswithuserid?userid=${user.phoneNumber}`)).toEqual([]);
});

test('an invalid seat number is refused and the modal keeps it', async ({ page, services }) => {
  await signInDirectly(page, services, user);
  await page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true }).click();
  const modal = page.getByTestId('add-modal');
  // Four digits, one short of the five the alert asks for.
  await modal.getByLabel('رقم الجلوس').fill('0123');
  await modal.getByRole('button', { name: 'أضف' }).click();
  await expect(alertBox(page)).toContainText('يرجى ادخال رقم الجلوس المكون من 5 خانات باللغة الإنجليزية');
  await alertBox(page).getByRole('button', { name: 'حسناً' }).click();
  await expect(modal.getByLabel('رقم الجلوس')).toHaveValue('0123');
  await modal.getByRole('button', { name: 'إغلاق', exact: true }).click();
  await expect(modal).toHaveCount(0);
});

test('with ten favourites the add button refuses an eleventh', async ({ page, services }) => {
  // Stored before the sign-in, so Home already lists all ten when the button is pressed.
  await storeFavourites(services, 10);
  await signInDirectly(page, services, user);
  await expect(favouriteRows(page)).toHaveCount(10);
  await page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true }).click();
  await expect(alertBox(page)).toContainText('يمكنك تخزين عشرة أرقام جلوس كحد أقصى');
  await alertBox(page).getByRole('button', { name: 'حسناً' }).click();
  await expect(page.getByTestId('add-modal')).toHaveCount(0);
});

test('a banner tap opens its details and reaches the analytics collector', async ({ page, services }) => {
  await signInDirectly(page, services, user);
  const banner = page.getByTestId('banner-0');
  await expect(banner).toBeVisible();
  // A missing label becomes an empty string, which the next check rejects; otherwise the later
  // comparisons would run against an empty title.
  const title = (await banner.getAttribute('aria-label')) ?? '';
  expect(title).not.toBe('');
  await banner.click();
  await expect(page.getByTestId('ad-title')).toHaveText(title);
  // Other kinds of hit are filtered out, and the one-element array requires exactly one event. The
  // category is compared exactly, including its trailing space.
  await expect
    .poll(async () => (await services.get<Hit[]>('/dev/analytics')).filter((hit) => hit.t === 'event'))
    .toEqual([expect.objectContaining({ ec: 'Banner Ads ', ea: title, cd1: user.phoneNumber })]);
});

test('the advertisements button opens the advertisements screen and reports it', async ({
  page,
  services,
}) => {
  await signInDirectly(page, services, user);
  await page.getByRole('button', { name: 'الإعلانات', exact: true }).click();
  await expect(page.getByTestId('banner-carousel')).toBeHidden();
  await expect
    .poll(async () => (await services.get<Hit[]>('/dev/analytics')).filter((hit) => hit.t === 'event'))
    .toEqual([expect.objectContaining({ ec: 'General/NearYou Ads', ea: 'Open Screen' })]);
});

test('without a stored phone number the registration form blocks Home until it is completed', async ({
  page,
  services,
}) => {
  // The known token lets the test tell later that the start put another in its place.
  await signInDirectly(page, services, { phoneNumber: null, deviceToken: 'web-token-1' });
  const form = page.getByTestId('registration-modal');
  await expect(form).toBeVisible();
  await expect(form.getByText('الرجاء إدخال جميع البيانات')).toBeVisible();
  await expect(form.getByRole('button', { name: /^الجنس( |$)/ })).toContainText(/\S/);

  await form.getByRole('button', { name: /^الجنس( |$)/ }).click();
  const picker = page.getByTestId('wheel-picker');
  await picker.getByText('أنثى', { exact: true }).click();
  await picker.getByText('تم', { exact: true }).click();
  await form.getByRole('button', { name: 'أضف' }).click();
  await expect(form).toHaveCount(0);

  // The order of the keys fixes the indices used below: 0 is the gender, 3 the governate.
  const stored = await page.evaluate(() =>
    ['gender', 'university', 'kinShip', 'governate'].map((key) => localStorage.getItem(key)),
  );
  expect(stored[0]).toBe('أنثى');
  // An absent key reads as null, so the type check catches it. Only the gender was picked by hand;
  // the other three values must come from the form itself.
  expect(stored.every((value) => typeof value === 'string' && value !== '')).toBe(true);
  // The start replaces an earlier start's token with its own, and the update sends the stored one.
  const token = await page.evaluate(() => localStorage.getItem('deviceToken'));
  expect(token).toMatch(/^web-/);
  expect(token).not.toBe('web-token-1');
  const { currentUsers } = await services.get<Registrations>('/dev/registrations');
  // One element means one current user, and its governate and token must equal what the browser
  // holds, not fixed texts.
  expect(currentUsers).toEqual([
    expect.objectContaining({ gender: 'أنثى', governate: stored[3], device_token: token }),
  ]);

  // The form opens again at the next hide of Home's loader while no phone number is stored.
  await page.getByRole('button', { name: 'تحديث' }).first().click();
  await expect(form).toBeVisible();
});

test('the first Home after a sign-in registers the device once', async ({ page, services }) => {
  // The flag starts at 1 and must read 2 once the device is registered. Local storage survives the
  // reload below, so the second start finds the 2 and must not register again.
  await signInDirectly(page, services, { ...user, isValidatedCode: '1' });
  // The service spells the field kinship, while the browser's key is kinShip.
  await expect
    .poll(async () => (await services.get<Registrations>('/dev/registrations')).registrations)
    .toEqual([
      expect.objectContaining({
        userid: user.phoneNumber,
        gender: user.gender,
        university: user.university,
        kinship: user.kinShip,
        governate: user.governate,
      }),
    ]);
  expect(await page.evaluate(() => localStorage.getItem('isValidatedCode'))).toBe('2');

  await page.reload();
  await expect(page.getByTestId('favourites-empty')).toBeVisible();
  // Nothing on the page signals that a request was not sent, so a fixed pause gives a second
  // registration time to show up before the count.
  await page.waitForTimeout(500);
  expect((await services.get<Registrations>('/dev/registrations')).registrations).toHaveLength(1);
});
