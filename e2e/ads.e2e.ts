/*
 * Drives the ads screen's two tabs, general and near the user, against local services that record
 * analytics and can inject faults. The first test is one long path whose steps build on each
 * other: recorded requests show the paging, one ad is opened from each tab, and the analytics must
 * match those two openings. The second makes both tabs' requests fail and checks what the user is
 * left with.
 */
import type { Page } from '@playwright/test';

import { alertBox, expect, signInDirectly, test } from './fixtures';

type Hit = Record<string, string>;

/**
 * signInDirectly writes these into local storage under exactly these key names, and the same
 * values are expected back as the analytics dimensions.
 */
const user = {
  phoneNumber: '0591234567',
  gender: 'أنثى',
  university: 'جامعة النجاح الوطنية',
  governate: 'جنين',
  kinShip: 'الطالب نفسه',
};

// The first and the 21st general ads of the seed, and the first ad of Jenin.
const firstGeneral = 'باقة التوجيهي - خصم ٢٠٪';
const firstOfSecondPage = 'ساعات ذكية - شهر مجاني';
/**
 * The trailing space counts: the filter and the equality check below compare whole strings, so
 * trimming it would lose the general tab's event.
 */
const rowCategories = ['Near you Ads', 'General Ads '];
const firstNearYou = 'إنترنت المنزل - خصم ٢٠٪ في جنين';

// The bodies of the paged advertisement requests the app sends, in order (Home's banners left out).
function recordAdRequests(page: Page) {
  // The caller holds this same array, which keeps growing while the page runs, so what it shows
  // depends on when it is read.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/API/ManagementApi/GetAdvertisments')) {
      const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
      if (body.adType === 'general') bodies.push(body);
    }
  });
  return bodies;
}

test('pages both tabs, opens an ad and reports the tap and the screen view', async ({ page, services }) => {
  const requests = recordAdRequests(page);
  await signInDirectly(page, services, user);
  await page.getByRole('button', { name: 'الإعلانات', exact: true }).click();

  const general = page.getByTestId('general-ads');
  await expect(page.getByText(' الإعلانات ', { exact: true })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'جميع الإعلانات' })).toHaveAttribute('aria-selected', 'true');
  await expect(general.getByRole('button', { name: firstGeneral })).toBeVisible();

  // The second page follows the first by itself; scrolling down brings its rows into view.
  await general.getByRole('button', { name: firstGeneral }).hover();
  const second = general.getByRole('button', { name: firstOfSecondPage });
  // The wheel acts on what lies under the pointer, hence the hover before it. Each try scrolls by
  // 300 and gives the row 300 ms to appear; a miss throws and the next try starts at once.
  await expect(async () => {
    await page.mouse.wheel(0, 300);
    await expect(second).toBeInViewport({ timeout: 300 });
  }).toPass({ intervals: [0] });
  // A request belongs to the near-you tab if it has the `governate` key at all. Just two pages are
  // compared, as scrolling may already have asked for a third.
  const generalPages = requests.filter((body) => !('governate' in body)).map((body) => body.page);
  expect(generalPages.slice(0, 2)).toEqual([1, 2]);
  // Checked before the near-you tab is opened: it loads its first page while still hidden.
  expect(requests.find((body) => 'governate' in body)).toMatchObject({ governate: 'جنين', page: 1 });

  await page.getByRole('tab', { name: 'بالقرب منك' }).click();
  await expect(page.getByRole('tab', { name: 'بالقرب منك' })).toHaveAttribute('aria-selected', 'true');
  const nearYou = page.getByTestId('near-you-ads');
  await expect(general).toBeHidden();
  await nearYou.getByRole('button', { name: firstNearYou }).click();

  await expect(page.getByTestId('ad-title')).toHaveText(` ${firstNearYou} `);
  const frame = page.frameLocator('[data-testid="ad-page"]');
  await expect(frame.locator('h1')).toHaveText(firstNearYou);

  // The ads screen beneath has a close button with the same label; the last match belongs to the
  // ad on top.
  await page.getByLabel('إغلاق', { exact: true }).last().click();
  await expect(page.getByTestId('ad-title')).toHaveCount(0);
  await page.getByRole('tab', { name: 'جميع الإعلانات' }).click();
  await general.getByRole('button', { name: firstOfSecondPage }).click();
  await expect(page.getByTestId('ad-title')).toHaveText(` ${firstOfSecondPage} `);
  await expect(page.frameLocator('[data-testid="ad-page"]').locator('h1')).toHaveText(firstOfSecondPage);

  const dimensions = {
    cd1: user.phoneNumber,
    cd2: user.governate,
    cd3: user.university,
    cd4: user.gender,
    cd5: user.kinShip,
  };
  // Hits arrive some time after the taps, so the list is polled. It must hold exactly these two
  // events in tap order; a repeated report would fail it.
  await expect
    .poll(async () =>
      // Home reports its own button press; only the rows' events are looked at here.
      (await services.get<Hit[]>('/dev/analytics')).filter((hit) => rowCategories.includes(hit.ec ?? '')),
    )
    .toEqual([
      expect.objectContaining({ ec: 'Near you Ads', ea: firstNearYou, ...dimensions }),
      expect.objectContaining({ ec: 'General Ads ', ea: firstOfSecondPage, ...dimensions }),
    ]);
  // No screen but the two ads may report a view, since nothing else is filtered out here.
  const views = (await services.get<Hit[]>('/dev/analytics')).filter((hit) => hit.t === 'screenview');
  expect(views.map((hit) => hit.cd)).toEqual([`${firstNearYou} Ads`, `${firstOfSecondPage} Ads`]);

  await page.getByLabel('إغلاق', { exact: true }).last().click();
  await expect(page.getByTestId('general-ads')).toBeVisible();
  await page.getByLabel('إغلاق', { exact: true }).last().click();
  await expect(page.getByRole('button', { name: 'الإعلانات', exact: true })).toBeVisible();
});

test('a failing tab shows the general error and keeps the empty text', async ({ page, services }) => {
  // Home's banner request must be answered before the fault is set, so that only the tabs meet it.
  const banners = page.waitForResponse((response) =>
    (response.request().postData() ?? '').includes('"adType":"Banner"'),
  );
  await signInDirectly(page, services, user);
  await banners;
  // The fault is set by path alone, which the banner request shares with both tabs.
  await services.post('/dev/faults', { path: '/API/ManagementApi/GetAdvertisments', body: 'not-json' });
  await page.getByRole('button', { name: 'الإعلانات', exact: true }).click();
  // One alert for each tab, one after the other.
  for (let i = 0; i < 2; i += 1) {
    // Both alerts read the same, so the first must be dismissed before the next pass can be sure
    // of meeting the second.
    await expect(alertBox(page)).toContainText('حدث خطأ يرجى المحاولة مرة أخرى');
    await alertBox(page).getByRole('button', { name: 'حسناً' }).click();
  }
  await expect(alertBox(page)).toHaveCount(0);
  await expect(page.getByTestId('general-ads').getByText('لا يوجد معلومات')).toBeVisible();
  await expect(page.getByTestId('general-ads-loading')).toHaveCount(0);
});
