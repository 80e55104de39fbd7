import type { Page, Route } from '@playwright/test';

import { expect, signInDirectly, test } from './fixtures';

const rowCount = 10_000;

// Long tasks of the main thread, collected from the page's first script on.
async function watchLongTasks(page: Page) {
  await page.addInitScript(() => {
    const tasks: number[] = [];
    (window as unknown as { longTasks: number[] }).longTasks = tasks;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
}

const longTasks = (page: Page) =>
  page.evaluate(() => {
    const holder = window as unknown as { longTasks: number[] };
    const seen = holder.longTasks.splice(0);
    return seen;
  });

// Once Home has settled, the CPU runs four times slower, as on a cheap phone.
async function slowCpu(page: Page) {
  await expect(page.getByText('أرقام الجلوس المفضلة')).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

const answerWith = (body: unknown) => (route: Route) => route.fulfill({ json: body });

// Wheels the list under the pointer down until its last row is drawn.
async function scrollToEnd(page: Page, listTestId: string, lastRow: RegExp) {
  const box = await page.getByTestId(listTestId).boundingBox();
  if (!box) throw new Error(`${listTestId} is not drawn`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let step = 0; step < 400; step += 1) {
    if (await page.getByText(lastRow).isVisible()) return;
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(30);
  }
  throw new Error('the end of the list was never drawn');
}

test.describe('ten thousand rows', () => {
  test.setTimeout(120_000);

  test('the top ten draws its first rows at once and scrolls to the end without a long task', async ({
    page,
    services,
  }) => {
    const rows = Array.from({ length: rowCount }, (_, index) => ({
      mark: String(99 - (index % 50) / 10),
      full_name: `طالب رقم ${index + 1}`,
      st_sequence: String(index + 1),
      district: 'نابلس',
    }));
    await page.route('**/production/gettop10students*', answerWith(rows));
    await watchLongTasks(page);
    await signInDirectly(page, services);
    await slowCpu(page);
    const started = Date.now();
    await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
    await expect(page.getByText('طالب رقم 1', { exact: true })).toBeVisible();
    expect(Date.now() - started).toBeLessThan(2000);

    await longTasks(page);
    await scrollToEnd(page, 'top-list', new RegExp(`^طالب رقم ${rowCount}$`));
    expect(Math.max(0, ...(await longTasks(page)))).toBeLessThan(200);
  });
});
