/*
 * Walks a signed-in user through the tab bar, the camera page, push alerts and the seat number
 * search, against local services that hold seeded results. Tests of slow or failing answers plant
 * a fault in the services before signing in, so it is in place when the search asks. Where
 * something may cover the target, the tests wait for Home to settle and then use `tapAt`;
 * elsewhere they use plain clicks.
 */
import fs from 'node:fs';

import type { Page } from '@playwright/test';

import { alertBox, expect, homeSettled, signInDirectly, tapAt, test } from './fixtures';

/**
 * Read from the clock of the test process, so the browser has to be in the same year for the card
 * check to hold.
 */
const year = String(new Date().getFullYear());
/**
 * Keeps look-ups inside the Search screen. Playwright refuses to act on a locator that matches
 * several elements, and other screens can hold the same words.
 */
const searchTab = (page: Page) => page.getByTestId('search-screen');

test.describe('signed-in start', () => {
  test('opens on Home with the tab bar in its order', async ({ page, services }) => {
    await signInDirectly(page, services);
    // Listed from left to right as drawn, so Home, the last one, is the rightmost.
    const labels = ['الإشعارات', 'العشر الأوائل', 'الكاميرا', 'بحث', 'الرئيسية'];
    const boxes = await Promise.all(
      labels.map((label) => page.getByRole('tab', { name: label }).boundingBox()),
    );
    const lefts = boxes.map((box) => box?.x ?? -1);
    // Sorts a copy, because `sort` works in place and the list would otherwise be compared with
    // itself. The comparator is needed too: without it numbers sort as text, with 1000 before 200.
    expect(lefts).toEqual([...lefts].sort((a, b) => a - b));
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  });

  test('the Camera tab opens the camera page and leaves the current tab as it was', async ({
    page,
    services,
  }) => {
    await signInDirectly(page, services);
    // Leaves Home first, so the last check can tell a kept tab from a fall back to the start tab.
    await page.getByRole('tab', { name: 'بحث' }).click();
    await page.getByRole('tab', { name: 'الكاميرا' }).click();
    await expect(page.getByLabel('إغلاق الصورة')).toBeVisible();
    await page.getByLabel('إغلاق الصورة').click();
    await expect(page.getByRole('tab', { name: 'بحث' })).toHaveAttribute('aria-selected', 'true');
  });

  test('a push message raises the JSON alert over any screen', async ({ page, context, services }) => {
    await context.grantPermissions(['notifications']);
    await signInDirectly(page, services);
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
    // A visible tab bar does not yet mean that the push channel is open, and a message sent too
    // early could be missed.
    await page.waitForTimeout(500);
    await services.post('/dev/push', { title: 'النتائج', body: 'صدرت نتائج الثانوية العامة' });
    const alert = alertBox(page);
    await expect(alert).toContainText('A new FCM message arrived!');
    await expect(alert).toContainText('صدرت نتائج الثانوية العامة');
    await alert.getByRole('button').click();
    await expect(alert).toHaveCount(0);
  });
});

test.describe('look-up on the Search tab', () => {
  test('shows the seeded result and shares the card as a PNG without the controls', async ({
    page,
    services,
  }) => {
    await signInDirectly(page, services);
    await page.getByRole('tab', { name: 'بحث' }).click();
    await searchTab(page).getByLabel('رقم الجلوس').fill('00123');
    await searchTab(page).getByText('بحث عن النتيجة').click();

    const card = page.getByTestId('result-card');
    await expect(card).toContainText('مبروك النجاح في الثانوية العامة');
    await expect(card).toContainText('معدلك هو');
    await expect(card).toContainText('91.3');
    await expect(card).toContainText('نابلس');
    // The five digits typed, 00123, come back on the card as six.
    await expect(card).toContainText('000123');
    await expect(card).toContainText(year);

    // Waits from before the click, so a quick download is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'مشاركة النتيجة' }).click();
    // `path()` resolves once the download has finished, so the file can be read whole.
    const file = await (await download).path();
    const png = fs.readFileSync(file);
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The picture is the card region only: as wide as the page, shorter than the whole screen.
    const width = png.readUInt32BE(16);
    // The 8-byte signature, then the first chunk's 4-byte length and 4-byte type, put the width at
    // byte 16 and the height at byte 20, both big-endian.
    const height = png.readUInt32BE(20);
    const box = await card.boundingBox();
    // The picture has two pixels for each CSS pixel: a card 390 wide gives 780. Rounding comes
    // after the doubling, so 300.25 gives 601.
    expect(width).toBe(Math.round((box?.width ?? 0) * 2));
    expect(height).toBe(Math.round((box?.height ?? 0) * 2));
  });

  test('refuses four digits with the two-line hint and keeps them', async ({ page, services }) => {
    await signInDirectly(page, services);
    await page.getByRole('tab', { name: 'بحث' }).click();
    await searchTab(page).getByLabel('رقم الجلوس').fill('0123');
    await searchTab(page).getByText('بحث عن النتيجة').click();
    await expect(alertBox(page)).toContainText('أدخل رقم الجلوس من 5 خانات باللغة الإنجليزية');
    await alertBox(page).getByRole('button', { name: 'حسناً' }).click();
    // The leading zero is still there, so the field holds text and not a number.
    await expect(searchTab(page).getByLabel('رقم الجلوس')).toHaveValue('0123');
  });

  test('an unknown seat number opens the no-information card', async ({ page, services }) => {
    await signInDirectly(page, services);
    await page.getByRole('tab', { name: 'بحث' }).click();
    await searchTab(page).getByLabel('رقم الجلوس').fill('99999');
    await searchTab(page).getByText('بحث عن النتيجة').click();
    await expect(page.getByTestId('result-card')).toContainText('لا يوجد معلومات');
    await expect(page.getByText('شارك النتيجة')).toHaveCount(0);
  });
});

test.describe('loader', () => {
  test('takes every touch while a search runs', async ({ page, services }) => {
    // The delay has to outlast the tap on the other tab below, which is only a test while the
    // search is still running.
    await services.post('/dev/faults', { path: '/production/advancedsearch', delayMs: 2500 });
    await signInDirectly(page, services);
    await homeSettled(page);
    await tapAt(page, page.getByRole('tab', { name: 'بحث' }));
    await searchTab(page).getByLabel('رقم الجلوس').fill('00123');
    await tapAt(page, searchTab(page).getByText('بحث عن النتيجة'));
    await expect(page.getByTestId('loader')).toBeVisible();
    // A plain click would wait until nothing covers the tab, and so press it after the loader had
    // gone.
    await tapAt(page, page.getByRole('tab', { name: 'العشر الأوائل' }));
    await expect(page.getByRole('tab', { name: 'بحث' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByTestId('top-row')).toHaveCount(0);
    // The blocked tap did not disturb the search: its card still opens.
    await expect(page.getByTestId('result-card')).toContainText('000123');
  });

  test("lies under a failed search's alert, whose button a finger reaches and which lifts it", async ({
    page,
    services,
  }) => {
    await services.post('/dev/faults', { path: '/production/advancedsearch', status: 500, body: 'not-json' });
    await signInDirectly(page, services);
    await homeSettled(page);
    await tapAt(page, page.getByRole('tab', { name: 'بحث' }));
    await searchTab(page).getByLabel('رقم الجلوس').fill('00123');
    await tapAt(page, searchTab(page).getByText('بحث عن النتيجة'));
    await expect(alertBox(page)).toContainText('حدث خطأ يرجى المحاولة مرة أخرى');
    // The loader stays up behind the alert; closing the alert is what takes both away.
    await expect(page.getByTestId('loader')).toBeVisible();
    await tapAt(page, alertBox(page).getByRole('button', { name: 'حسناً' }));
    await expect(alertBox(page)).toHaveCount(0);
    await expect(page.getByTestId('loader')).toHaveCount(0);
    await expect(searchTab(page).getByLabel('رقم الجلوس')).toHaveValue('00123');
  });
});
