import type { Page, Request } from '@playwright/test';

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

const onePageAtATime: Step[] = [1, 2, 3, 4].flatMap((n): Step[] => [`asked ${n}`, `answered ${n}`]);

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
