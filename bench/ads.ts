import type { Browser, Locator, Page, Response } from '@playwright/test';

import { heapAfterCollection, openSession, slowCpu } from './browser';
import { settledHome, signedIn } from './lookUp';
import { lastAdTitle } from './serve';
import { accessibilityLabels } from '../services/accessibilityLabels';

export type AdsScroll = { rowsAlive: number; heapGrowthBytes: number; jsonBytes: number };

const adsPath = '/API/ManagementApi/GetAdvertisments';
// A governorate with few ads of its own: the near-you tab pages a little beside the general one.
const governate = 'جنين';
const flickPx = 7500;
const flicksBeforePause = 5;
const stalledPauses = 5;

// Flicks of a finger: the wheel over the list, then the pointer lifted away. The list draws its rows in
// idle time, which headless Chromium grants little of while input keeps coming, so when a few flicks
// change nothing the finger pauses until the page has been idle. A list whose drawn rows and position
// stay the same through several such pauses has stopped before its end.
// Resolves after the list's batching delay and two idle periods, or two seconds at most.
const idle = (page: Page) =>
  page.evaluate(
    () =>
      new Promise((resolve) => {
        const bound = { timeout: 2000 };
        setTimeout(() => requestIdleCallback(() => requestIdleCallback(resolve, bound), bound), 60);
      }),
  );

async function wheelToEnd(page: Page, list: Locator, last: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (!box) throw new Error('the list is not drawn');
  const position = () =>
    list.evaluate((element) => {
      const labels = [...element.querySelectorAll('[aria-label]')].map((row) =>
        row.getAttribute('aria-label'),
      );
      return [element.scrollTop, labels[0], labels[labels.length - 1]];
    });
  const deadline = Date.now() + 180_000;
  let unchanged = 0;
  let before = '';
  while (!(await last.isVisible())) {
    if (Date.now() > deadline) throw new Error('the list did not reach its end in 3 minutes');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, flickPx);
    await page.mouse.move(0, 0);
    await page.waitForTimeout(150);
    const now = await position();
    unchanged = now.join() === before ? unchanged + 1 : 0;
    before = now.join();
    if (unchanged >= flicksBeforePause) {
      if (unchanged >= flicksBeforePause + stalledPauses)
        throw new Error(`the list stopped drawing rows before its end, at "${now[2]}"`);
      await idle(page);
    }
  }
}

// The count once it has held for a while: the list draws the rows around the viewport in batches.
async function settledCount(page: Page, rows: Locator): Promise<number> {
  let count = await rows.count();
  for (let held = 0, polls = 0; held < 4 && polls < 40; polls++) {
    await page.waitForTimeout(500);
    const now = await rows.count();
    held = now === count ? held + 1 : 0;
    count = now;
  }
  return count;
}

// Signed in on Home with the CPU slowed: the advertisements opened and the general list wheeled down to
// its last ad. Counts the ad rows left in the DOM and the JS heap grown against the answers' JSON.
export async function scrollAds(browser: Browser, url: string): Promise<AdsScroll> {
  const { context, page, cdp } = await openSession(browser, url, { ...signedIn, governate });
  try {
    await page.goto(url);
    await settledHome(page);
    await slowCpu(cdp);
    const heapBefore = await heapAfterCollection(cdp);
    const bodies: Promise<number>[] = [];
    const record = (response: Response) => {
      const request = response.request();
      if (!request.url().endsWith(adsPath) || !request.postData()?.includes('"general"')) return;
      bodies.push(response.body().then((body) => body.length));
    };
    page.on('response', record);

    await page.getByRole('button', { name: accessibilityLabels.advertisements }).click();
    const general = page.getByTestId('general-ads');
    await general.getByTestId('ad-row').first().waitFor({ timeout: 30_000 });
    await wheelToEnd(page, general, general.getByRole('button', { name: lastAdTitle, exact: true }));
    await page.getByTestId('general-ads-loading').waitFor({ state: 'detached', timeout: 30_000 });
    const rowsAlive = await settledCount(page, page.getByTestId('ad-row'));
    const heapAfter = await heapAfterCollection(cdp);
    page.off('response', record);
    const jsonBytes = (await Promise.all(bodies)).reduce((sum, size) => sum + size, 0);
    return { rowsAlive, heapGrowthBytes: heapAfter - heapBefore, jsonBytes };
  } finally {
    await context.close();
  }
}
