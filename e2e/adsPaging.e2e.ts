import type { Locator, Page, Request } from '@playwright/test';

import { expect, signInDirectly, tap, test } from './fixtures';

const adsPath = '/API/ManagementApi/GetAdvertisments';
const governate = 'جنين';
const user = { phoneNumber: '0591234567', governate };

type Tab = 'general' | 'nearYou';
type Step = `${'asked' | 'answered'} ${number}`;

// Each tab's paged requests in the order the browser saw them: "asked N" when page N leaves,
// "answered N" when its whole answer has arrived.
function recordPaging(page: Page) {
  const steps: Record<Tab, Step[]> = { general: [], nearYou: [] };
  const paged = (request: Request) => {
    if (request.method() !== 'POST' || !request.url().endsWith(adsPath)) return undefined;
    const body = JSON.parse(request.postData() ?? '{}') as Record<string, unknown>;
    if (body.adType !== 'general') return undefined;
    return { tab: ('governate' in body ? 'nearYou' : 'general') as Tab, page: Number(body.page) };
  };
  page.on('request', (request) => {
    const ask = paged(request);
    if (ask) steps[ask.tab].push(`asked ${ask.page}`);
  });
  page.on('requestfinished', (request) => {
    const ask = paged(request);
    if (ask) steps[ask.tab].push(`answered ${ask.page}`);
  });
  return steps;
}

const pagesOneAtATime = (last: number) =>
  Array.from({ length: last }, (_, i): Step[] => [`asked ${i + 1}`, `answered ${i + 1}`]).flat();
const onePageAtATime = pagesOneAtATime(4);

test('pages each tab to its end one page at a time, not on switching tabs, and again after a refresh', async ({
  page,
  services,
}) => {
  // 48 general ads, and the same 48 for the stored governorate: pages of 20, 20, 8, then none.
  await services.post('/dev/ads/governate', { governate });
  await services.post('/dev/faults', { path: adsPath, delayMs: 300 });
  const steps = recordPaging(page);
  await signInDirectly(page, services, user);
  await page.getByRole('button', { name: 'الإعلانات', exact: true }).click();

  const general = page.getByTestId('general-ads');
  await expect(general.getByTestId('ad-row').first()).toBeVisible();
  // The hidden near-you tab pages on its own too.
  await expect
    .poll(() => steps, { timeout: 15_000 })
    .toEqual({
      general: onePageAtATime,
      nearYou: onePageAtATime,
    });
  await expect(general.getByTestId('ad-row')).toHaveCount(48);
  await expect(page.getByTestId('general-ads-loading')).toHaveCount(0);

  const generalTab = page.getByRole('tab', { name: 'جميع الإعلانات' });
  const nearYouTab = page.getByRole('tab', { name: 'بالقرب منك' });
  for (const tab of [nearYouTab, generalTab, nearYouTab]) {
    await tap(page, tab);
    await expect(tab).toHaveAttribute('aria-selected', 'true');
    // Longer than an answer takes, so that a request sent on the switch would show.
    await page.waitForTimeout(700);
  }
  await expect(page.getByTestId('near-you-ads').getByTestId('ad-row')).toHaveCount(48);
  await expect(page.getByTestId('near-you-ads-loading')).toHaveCount(0);
  expect(steps).toEqual({ general: onePageAtATime, nearYou: onePageAtATime });

  // The refresh button starts both tabs again from their first page.
  await tap(page, page.getByRole('button', { name: 'تحديث' }));
  const twice = [...onePageAtATime, ...onePageAtATime];
  await expect.poll(() => steps, { timeout: 15_000 }).toEqual({ general: twice, nearYou: twice });
  await expect(page.getByTestId('near-you-ads').getByTestId('ad-row')).toHaveCount(48);
  await page.waitForTimeout(700);
  expect(steps).toEqual({ general: twice, nearYou: twice });
});

// A 1×1 PNG: the rows' cost is the list's, not the pictures'.
const banner =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

// A phone too busy to be idle, as headless Chromium is while input keeps coming: idle callbacks
// wait until `releaseIdle` is called, but for those with a timeout, which run when it passes.
async function holdIdleTime(page: Page) {
  await page.addInitScript(() => {
    const holder = window as unknown as { releaseIdle: () => void };
    const request = window.requestIdleCallback.bind(window);
    const cancel = window.cancelIdleCallback.bind(window);
    let held: Map<number, () => void> | undefined = new Map();
    let next = 1e6;
    window.requestIdleCallback = (callback, options) => {
      if (!held) return request(callback, options);
      const id = next++;
      const timer =
        options?.timeout === undefined
          ? undefined
          : setTimeout(() => {
              held?.delete(id);
              callback({ didTimeout: true, timeRemaining: () => 0 });
            }, options.timeout);
      held.set(id, () => {
        clearTimeout(timer);
        request(callback);
      });
      return id;
    };
    window.cancelIdleCallback = (id) => {
      if (held?.has(id)) held.delete(id);
      else cancel(id);
    };
    holder.releaseIdle = () => {
      const waiting = [...(held?.values() ?? [])];
      held = undefined;
      for (const run of waiting) run();
    };
  });
}

// The general tab's ads: pages of 20 up to `total`, each answered after 200 ms; none near the user.
async function serveGeneralAds(page: Page, total: number) {
  await page.route(`**${adsPath}`, async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    if (body.adType !== 'general') return route.fallback();
    const from = (Number(body.page) - 1) * 20;
    const count = 'governate' in body ? 0 : Math.max(0, Math.min(20, total - from));
    const rows = Array.from({ length: count }, (_, i) => ({
      id: from + i + 1,
      ad_Banner: banner,
      ad_Title: `إعلان ${from + i + 1}`,
      ad_Link: `https://ads.example/${from + i + 1}`,
    }));
    await new Promise((resolve) => setTimeout(resolve, 200));
    return route.fulfill({ json: { status: 'success', advertisements: rows } });
  });
}

// One long flick of the wheel over the list, the pointer lifted away after it.
async function flick(page: Page, list: Locator) {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 200_000);
  await page.mouse.move(0, 0);
}

// Flicks the list down until `last` is drawn or 30 s have passed.
async function wheelToEnd(page: Page, list: Locator, last: Locator) {
  const deadline = Date.now() + 30_000;
  while (!(await last.isVisible()) && Date.now() < deadline) {
    await flick(page, list);
    await page.waitForTimeout(300);
  }
}

test('pages on to the last ad once the wheel reaches the end, also when the rows there were drawn late', async ({
  page,
  services,
}) => {
  test.setTimeout(90_000);
  const total = 1000;
  await serveGeneralAds(page, total);
  await holdIdleTime(page);
  const steps = recordPaging(page);
  await signInDirectly(page, services, user);
  await page.getByRole('button', { name: 'الإعلانات', exact: true }).click();
  const general = page.getByTestId('general-ads');
  await expect(general.getByRole('button', { name: 'إعلان 1', exact: true })).toBeVisible();

  // At the top the list pages by itself until its rows fill 100 of its heights: 660 rows.
  await expect.poll(() => steps.general, { timeout: 30_000 }).toEqual(pagesOneAtATime(33));
  await page.waitForTimeout(1000);
  expect(steps.general).toEqual(pagesOneAtATime(33));

  // Wheeled to the end while the list has had no idle time to draw the rows there, and left there
  // past its last scroll event; then it draws them, and nothing scrolls any more.
  await flick(page, general);
  await page.waitForTimeout(500);
  await page.evaluate(() => (window as unknown as { releaseIdle: () => void }).releaseIdle());
  await expect(general.getByRole('button', { name: 'إعلان 660', exact: true })).toBeVisible();
  await expect.poll(() => steps.general).toContain('asked 34');

  // Every further page is asked for one at a time, until the page that adds no rows, and the last
  // ad is drawn.
  const last = general.getByRole('button', { name: `إعلان ${total}`, exact: true });
  await wheelToEnd(page, general, last);
  await expect(last).toBeVisible();
  await expect.poll(() => steps.general).toEqual(pagesOneAtATime(51));
  await page.waitForTimeout(1000);
  expect(steps.general).toEqual(pagesOneAtATime(51));
  await expect(page.getByTestId('general-ads-loading')).toHaveCount(0);
});
