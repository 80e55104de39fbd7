import type { Browser, CDPSession, Locator, Page, Request } from '@playwright/test';

import { openSession, slowCpu } from './browser';
import { accessibilityLabels } from '../services/accessibilityLabels';

export const signedIn = { 'auth-olvanti-key': 'true', phoneNumber: '0591234567' };
export const homeWords = 'أرقام الجلوس المفضلة';
// A seeded student of the current year.
const seat = '00123';
// A user's pause between typing the seat and pressing, or between the card and the share button.
const pauseMs = 1000;

// The search request the app sends, to be sent again by hand from the page.
export type SearchRequest = { url: string; method: string; headers: Record<string, string>; body: string };

export type LookUp = { lookUpMs: number; shareMs: number; rawFetchMs: number };

// Steps run just before the search press and once its mark is drawn (a trace of the look-up).
export type AroundPress = {
  setUp?(page: Page): Promise<void>;
  before(cdp: CDPSession): Promise<void>;
  after(cdp: CDPSession): Promise<void>;
};

type Probe = {
  armed: 'mark' | 'share' | null;
  mark: string;
  pressAt: number | null;
  markAt: number | null;
  sharedAt: number | null;
};

// In the page from its first script: a press is the click that follows arming; after a press for the
// mark, each animation frame looks for the mark's text drawn inside the viewport; a share is the
// picture handed to the share sheet or to a download link.
function installProbe() {
  const probe: Probe = { armed: null, mark: '', pressAt: null, markAt: null, sharedAt: null };
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  const markInView = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      if (node.textContent?.trim() !== probe.mark || !node.parentElement) continue;
      const box = node.parentElement.getBoundingClientRect();
      const drawn = box.width > 0 && box.height > 0;
      if (drawn && box.top < innerHeight && box.bottom > 0 && box.left < innerWidth && box.right > 0)
        return true;
    }
    return false;
  };
  // The time the frame's callback finds the mark: the frame's own timestamp can come before the
  // task that drew the card had ended, and would leave that drawing out.
  const look = () => {
    if (markInView()) probe.markAt = performance.now();
    else requestAnimationFrame(look);
  };
  addEventListener(
    'click',
    (event) => {
      if (probe.armed === null) return;
      probe.pressAt = event.timeStamp;
      if (probe.armed === 'mark') requestAnimationFrame(look);
      probe.armed = null;
    },
    true,
  );
  const shared = () => {
    probe.sharedAt ??= performance.now();
  };
  const click = HTMLAnchorElement.prototype.click;
  HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
    if (this.download) shared();
    else click.call(this);
  };
  if (typeof navigator.share === 'function')
    navigator.share = async () => {
      shared();
    };
  (window as unknown as { benchMarkInView: () => boolean }).benchMarkInView = markInView;
}

const probe = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { benchProbe: Probe }).benchProbe }));

async function arm(page: Page, armed: 'mark' | 'share', mark: string) {
  const alreadyThere = await page.evaluate(
    ([armed, mark]) => {
      const holder = window as unknown as { benchProbe: Probe; benchMarkInView: () => boolean };
      Object.assign(holder.benchProbe, { armed, mark, pressAt: null, markAt: null, sharedAt: null });
      return armed === 'mark' && holder.benchMarkInView();
    },
    [armed, mark] as const,
  );
  if (alreadyThere) throw new Error(`the mark ${mark} is in view before the search`);
}

async function waitFor(page: Page, field: 'markAt' | 'sharedAt') {
  await page.waitForFunction(
    (field) => (window as unknown as { benchProbe: Probe }).benchProbe[field] !== null,
    field,
    { timeout: 30_000, polling: 50 },
  );
  const seen = await probe(page);
  return (seen[field] ?? NaN) - (seen.pressAt ?? NaN);
}

// Taps where the control is drawn, as a finger does.
async function tapAt(page: Page, control: Locator) {
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not drawn');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.move(0, 0);
}

// Sends the request again from the page and reads its answer: the floor of any look-up.
const rawFetch = (page: Page, request: SearchRequest) =>
  page.evaluate(async ({ url, method, headers, body }) => {
    const started = performance.now();
    const answer = await fetch(url, { method, headers, body });
    await answer.json();
    return performance.now() - started;
  }, request);

export async function settledHome(page: Page): Promise<void> {
  await page.getByText(homeWords).first().waitFor({ timeout: 30_000 });
  await page.getByTestId('loader').waitFor({ state: 'detached', timeout: 30_000 });
}

const sentOn = (request: Request): SearchRequest => {
  const headers = Object.fromEntries(
    Object.entries(request.headers()).filter(([name]) => ['content-type', 'accept'].includes(name)),
  );
  return { url: request.url(), method: request.method(), headers, body: request.postData() ?? '' };
};

// The warm-up: the same walk, waiting on the page from outside, to learn the request and its mark.
export async function learnLookUp(browser: Browser, url: string) {
  const { context, page, cdp } = await openSession(browser, url, signedIn);
  try {
    await page.goto(url);
    await settledHome(page);
    await slowCpu(cdp);
    const search = await openSearch(page);
    const asked = page.waitForRequest((request) => request.url().endsWith('/production/advancedsearch'));
    await tapAt(page, search.button);
    const request = await asked;
    const answer = (await (await request.response())?.json()) as { average?: unknown }[] | undefined;
    const mark = answer?.[0]?.average;
    if (typeof mark !== 'string' || mark.trim() === '') throw new Error(`no mark in the answer for ${seat}`);
    await page.getByText(mark.trim(), { exact: true }).waitFor({ timeout: 30_000 });
    return { request: sentOn(request), mark: mark.trim() };
  } finally {
    await context.close();
  }
}

async function openSearch(page: Page) {
  await tapAt(page, page.getByRole('tab', { name: 'بحث' }));
  const screen = page.getByTestId('search-screen');
  const input = screen.getByLabel('رقم الجلوس');
  await input.fill(seat);
  return { button: screen.getByText('بحث عن النتيجة') };
}

// A signed-in start, the Search tab, the seat typed, then with the CPU slowed: the search press to its
// mark drawn, the share press to the picture handed on, and the same request sent by hand.
export async function lookUp(
  browser: Browser,
  url: string,
  learned: { request: SearchRequest; mark: string },
  around?: AroundPress,
): Promise<LookUp> {
  const { context, page, cdp } = await openSession(browser, url, signedIn);
  try {
    await page.addInitScript(installProbe);
    await around?.setUp?.(page);
    await page.goto(url);
    await settledHome(page);
    await slowCpu(cdp);
    const search = await openSearch(page);
    await page.waitForTimeout(pauseMs);
    await arm(page, 'mark', learned.mark);
    await around?.before(cdp);
    await tapAt(page, search.button);
    const lookUpMs = await waitFor(page, 'markAt');
    await around?.after(cdp);

    const share = page.getByRole('button', { name: accessibilityLabels.share });
    await share.scrollIntoViewIfNeeded();
    await page.waitForFunction(() => [...document.images].every((image) => image.complete), null, {
      timeout: 30_000,
    });
    await page.waitForTimeout(pauseMs);
    await arm(page, 'share', learned.mark);
    await tapAt(page, share);
    const shareMs = await waitFor(page, 'sharedAt');

    await page.waitForTimeout(500);
    const rawFetchMs = await rawFetch(page, learned.request);
    return { lookUpMs, shareMs, rawFetchMs };
  } finally {
    await context.close();
  }
}
