import zlib from 'node:zlib';
import type { Browser, Page } from '@playwright/test';

import { openSession, slowCpu, throttleNetwork, type Stored } from './browser';

export type Target = { url: string; words: string; stored?: Stored };

export type ColdStart = {
  // From navigation start to the first paint that shows the words (see screenTime).
  screenMs: number;
  firstContentfulPaintMs: number;
  // Scripts and style sheets the page had asked for by that frame. A screen drawn in the page
  // itself can paint before any of them has arrived; counting those that had arrived would then
  // count none.
  startFiles: string[];
};

// When a frame found the words, and whether they were already there when the first contentful
// paint's entry arrived, before any frame had found them.
type Probe = { screenAt: number | null; inFirstPaint: boolean };

// The time the words reached the screen. A page whose text comes in its HTML shows it in its very
// first paint, which may come before any frame the probe looks at (or before its callback finds
// the text): the first contentful paint counts then. Else the frame whose callback found the words.
export function screenTime(foundAt: number, firstPaintAt: number, inFirstPaint: boolean): number {
  return inFirstPaint || foundAt <= firstPaintAt ? firstPaintAt : foundAt;
}

// From the document's first script on: each animation frame reads the drawn text until it holds the
// words, and the first contentful paint's entry is checked against the text on arrival. innerText
// leaves out what is not drawn.
function watchForWords(words: string) {
  const probe: Probe = { screenAt: null, inFirstPaint: false };
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  const shown = () => document.body?.innerText.includes(words) ?? false;
  // As the look-up's probe: the time the frame's callback finds the words, not the frame's own
  // timestamp, which can come before the task that drew them had ended.
  const look = () => {
    if (shown()) probe.screenAt ??= performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  new PerformanceObserver((entries, observer) => {
    if (!entries.getEntriesByName('first-contentful-paint')[0]) return;
    observer.disconnect();
    if (probe.screenAt === null && shown()) {
      probe.inFirstPaint = true;
      probe.screenAt = performance.now();
    }
  }).observe({ type: 'paint', buffered: true });
}

const probed = (page: Page) =>
  page.waitForFunction(() => (window as unknown as { benchProbe: Probe }).benchProbe.screenAt, null, {
    timeout: 60_000,
    polling: 100,
  });

const firstContentfulPaint = (page: Page) =>
  page.waitForFunction(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime, null, {
    timeout: 60_000,
    polling: 100,
  });

// One start in a fresh context with the CPU slowed, and on a slow network when asked.
export async function coldStart(
  browser: Browser,
  target: Target,
  options: { slowNetwork?: boolean } = {},
): Promise<ColdStart> {
  const { context, page, cdp } = await openSession(browser, target.url, target.stored);
  try {
    await slowCpu(cdp);
    if (options.slowNetwork) await throttleNetwork(cdp);
    await page.addInitScript(watchForWords, target.words);
    await page.goto(target.url, { waitUntil: 'commit' });
    const foundAt = (await (await probed(page)).jsonValue()) as number;
    const firstContentfulPaintMs = (await (await firstContentfulPaint(page)).jsonValue()) as number;
    const inFirstPaint = await page.evaluate(
      () => (window as unknown as { benchProbe: Probe }).benchProbe.inFirstPaint,
    );
    const screenMs = screenTime(foundAt, firstContentfulPaintMs, inFirstPaint);
    const startFiles = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= until)
          .map((entry) => entry.name)
          .filter((name) => /\.(js|css)$/.test(new URL(name).pathname)),
      screenMs,
    );
    return { screenMs, firstContentfulPaintMs, startFiles };
  } finally {
    await context.close();
  }
}

const gzipSizes = new Map<string, number>();

// The files' size gzip-compressed at the best level, each on its own as a server would send it.
export async function gzipBytes(urls: string[]): Promise<number> {
  let total = 0;
  for (const url of urls) {
    let size = gzipSizes.get(url);
    if (size === undefined) {
      const answer = await fetch(url);
      if (!answer.ok) throw new Error(`${url} answered ${answer.status}`);
      const body = Buffer.from(await answer.arrayBuffer());
      size = zlib.gzipSync(body, { level: 9 }).length;
      gzipSizes.set(url, size);
    }
    total += size;
  }
  return total;
}
