import zlib from 'node:zlib';
import type { Browser, Page } from '@playwright/test';

import { openSession, slowCpu, throttleNetwork, type Stored } from './browser';

export type Target = { url: string; words: string; stored?: Stored };

export type ColdStart = {
  // From navigation start to the first animation frame whose page text holds the words.
  screenMs: number;
  firstContentfulPaintMs: number;
  // Scripts and style sheets that had arrived by that frame.
  startFiles: string[];
};

type Probe = { screenAt: number | null };

// From the document's first script on: each animation frame reads the drawn text until it holds the
// words. innerText leaves out what is not drawn.
function watchForWords(words: string) {
  const probe: Probe = { screenAt: null };
  (window as unknown as { benchProbe: Probe }).benchProbe = probe;
  // As the look-up's probe: the time the frame's callback finds the words, not the frame's own
  // timestamp, which can come before the task that drew them had ended.
  const look = () => {
    if (document.body?.innerText.includes(words)) probe.screenAt = performance.now();
    else requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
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
    const screenMs = (await (await probed(page)).jsonValue()) as number;
    const firstContentfulPaintMs = (await (await firstContentfulPaint(page)).jsonValue()) as number;
    const startFiles = await page.evaluate(
      (until) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => (entry as PerformanceResourceTiming).responseEnd <= until)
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
