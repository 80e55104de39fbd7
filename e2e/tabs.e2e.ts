/*
 * Checks how the tabs behave beside the things that open over them, and what the top ten and
 * notifications tabs list. The year picker gives way to a pressed tab, while Home's add modal
 * holds the tabs back. Tests with such a layer wait for Home to settle and press by `tapAt`, and
 * the picker ones share a helper that leaves the wheel turned but not confirmed. Expected names
 * and branches are asked from the services, not written here.
 */
import type { Page } from '@playwright/test';

import { expect, homeSettled, signInDirectly, tapAt, test } from './fixtures';

const year = String(new Date().getFullYear());
const tab = (page: Page, name: string) => page.getByRole('tab', { name });
const picker = (page: Page) => page.getByTestId('wheel-picker');
/**
 * Looks inside the Search screen only, so a year button on another screen cannot match.
 */
const searchYear = (page: Page) => page.getByTestId('search-screen').getByRole('button', { name: 'السنة' });

// On the Search tab, opens the year picker and turns it to the year before, without confirming.
async function turnSearchYear(page: Page) {
  await tapAt(page, tab(page, 'بحث'));
  await expect(searchYear(page)).toHaveText(year);
  await tapAt(page, searchYear(page));
  await expect(picker(page)).toBeVisible();
  // The year before, but not below 2018: 2026 gives 2025, and 2018 stays 2018.
  const before = String(Math.max(Number(year) - 1, 2018));
  // Only turns the wheel. The callers rely on the value not being confirmed, so that they can
  // check it is dropped.
  await tapAt(page, picker(page).getByText(before, { exact: true }));
}

test.describe('a tab pressed while the year picker is open', () => {
  test('closes the picker without confirming and switches to the tab', async ({ page, services }) => {
    await signInDirectly(page, services);
    await homeSettled(page);
    await turnSearchYear(page);
    // One tap has to do both things, close the picker and switch the tab.
    await tapAt(page, tab(page, 'العشر الأوائل'));
    await expect(page.getByTestId('top-row')).toHaveCount(10);
    await expect(tab(page, 'العشر الأوائل')).toHaveAttribute('aria-selected', 'true');
    await expect(picker(page)).toHaveCount(0);
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await tapAt(page, tab(page, 'بحث'));
    // The current year again, so the year turned to was not taken over when the picker closed.
    await expect(searchYear(page)).toHaveText(year);
  });

  test('the Camera tab closes the picker and opens the camera over the same tab', async ({
    page,
    services,
  }) => {
    await signInDirectly(page, services);
    await homeSettled(page);
    await turnSearchYear(page);
    await tapAt(page, tab(page, 'الكاميرا'));
    await expect(page.getByLabel('إغلاق الصورة')).toBeVisible();
    // The picker must be gone, not just hidden behind the camera page.
    await expect(picker(page)).toHaveCount(0);
    await tapAt(page, page.getByLabel('إغلاق الصورة'));
    await expect(tab(page, 'بحث')).toHaveAttribute('aria-selected', 'true');
    await expect(searchYear(page)).toHaveText(year);
  });
});

test("the tabs cannot be pressed under Home's add modal", async ({ page, services }) => {
  await signInDirectly(page, services);
  await homeSettled(page);
  await tapAt(page, page.getByRole('button', { name: 'إضافة رقم جلوس', exact: true }));
  const modal = page.getByTestId('add-modal');
  await expect(modal).toBeVisible();
  // A plain click would wait for the covered tab to become reachable and time out; the tap lands
  // on whatever lies on top.
  await tapAt(page, tab(page, 'العشر الأوائل'));
  await expect(modal).toBeVisible();
  await expect(tab(page, 'الرئيسية')).toHaveAttribute('aria-selected', 'true');
  // Needs the exact label, because by default a label matches in part and the camera page's close
  // label begins with the same word.
  await tapAt(page, modal.getByLabel('إغلاق', { exact: true }));
  await expect(modal).toHaveCount(0);
});

test('the top ten tab lists the best of the first branch and of a branch picked from the wheel', async ({
  page,
  services,
}) => {
  await signInDirectly(page, services);
  await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
  await expect(page.getByTestId('top-row')).toHaveCount(10);
  // The first branch the services name is the one the tab must start with, so their order matters
  // here.
  const branches = await services.get<string[]>('/production/getbranches');
  await expect(page.getByRole('button', { name: 'الفرع' })).toContainText(branches[0] ?? '');

  const other = branches[1] ?? '';
  await page.getByRole('button', { name: 'الفرع' }).click();
  await page.getByTestId('wheel-picker').getByText(other, { exact: true }).click();
  // The list changes branch only when the wheel is confirmed.
  await page.getByTestId('wheel-picker').getByText('تم', { exact: true }).click();
  await expect(page.getByRole('button', { name: 'الفرع' })).toContainText(other);
  // Asks the services for the same branch, encoded because the names are not plain ASCII, and
  // compares the best student of the two lists.
  const expected = await services.get<{ full_name: string }[]>(
    `/production/gettop10students?branch=${encodeURIComponent(other)}`,
  );
  await expect(page.getByTestId('top-row').first()).toContainText(expected[0]?.full_name ?? '');
});

test("the notifications tab lists the user's notifications with their links", async ({ page, services }) => {
  // Stored before the sign-in and under the same number the user signs in with, so it is there
  // when the tab first asks.
  await services.post('/dev/notifications', {
    userid: '0591234567',
    title: 'رقم جلوس جديد',
    body: 'أضف رقم الجلوس من https://www.example.com/help\n',
  });
  await signInDirectly(page, services, { phoneNumber: '0591234567' });
  await page.getByRole('tab', { name: 'الإشعارات' }).click();
  // Picks the card by its title, so other notifications in the list do no harm.
  const card = page.getByTestId('notification').filter({ hasText: 'رقم جلوس جديد' });
  await expect(card).toBeVisible();
  // The address is plain text in the body; the app has to turn it into a link.
  await expect(card.getByRole('link', { name: 'https://www.example.com/help' })).toBeVisible();
});
