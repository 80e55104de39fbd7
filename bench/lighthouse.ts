import type { Result } from 'lighthouse';

import { launchWithDebuggingPort } from './browser';

export type LighthouseRun = {
  // Category scores, 0 to 100.
  performance: number;
  bestPractices: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  layoutShift: number;
  // The best-practices audits that did not pass, by id.
  failedBestPractices: string[];
};

type Figures = Pick<Result, 'categories' | 'audits' | 'runtimeError' | 'runWarnings'>;

function score(result: Figures, category: string): number {
  const found = result.categories[category]?.score;
  if (typeof found !== 'number') throw new Error(`Lighthouse gave no ${category} score`);
  return found * 100;
}

function numeric(result: Figures, audit: string): number {
  const found = result.audits[audit];
  if (typeof found?.numericValue !== 'number' || found.scoreDisplayMode === 'error')
    throw new Error(
      `Lighthouse could not measure ${audit}${found?.errorMessage ? `: ${found.errorMessage}` : ''}`,
    );
  return found.numericValue;
}

// The figures of one report. A run Lighthouse itself marks as failed (the page did not load, no
// paint) fails here rather than counting as a score of 0.
export function lighthouseFigures(result: Figures): LighthouseRun {
  if (result.runtimeError)
    throw new Error(`Lighthouse: ${result.runtimeError.code} ${result.runtimeError.message}`);
  const failedBestPractices = (result.categories['best-practices']?.auditRefs ?? [])
    .filter((ref) => ref.weight > 0)
    .map((ref) => result.audits[ref.id])
    .filter((audit) => audit !== undefined && typeof audit.score === 'number' && audit.score < 1)
    .map((audit) => audit!.id);
  return {
    performance: score(result, 'performance'),
    bestPractices: score(result, 'best-practices'),
    firstContentfulPaintMs: numeric(result, 'first-contentful-paint'),
    largestContentfulPaintMs: numeric(result, 'largest-contentful-paint'),
    layoutShift: numeric(result, 'cumulative-layout-shift'),
    failedBestPractices,
  };
}

// Lighthouse's mobile run with its throttling applied by DevTools (slow 4G, CPU 4× slower), not
// simulated, in a fresh browser of its own, the page asked for without compression.
export async function lighthouseRun(url: string, debuggingPort: number): Promise<LighthouseRun> {
  // An ES module: loaded as one.
  const { default: lighthouse } = await import('lighthouse');
  const browser = await launchWithDebuggingPort(debuggingPort);
  try {
    const answer = await lighthouse(url, {
      port: debuggingPort,
      hostname: '127.0.0.1',
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['performance', 'best-practices'],
      formFactor: 'mobile',
      throttlingMethod: 'devtools',
      // Both pages uncompressed, whatever copies the services hold.
      extraHeaders: { 'Accept-Encoding': 'identity' },
    });
    if (!answer) throw new Error('Lighthouse gave no result');
    return lighthouseFigures(answer.lhr);
  } finally {
    await browser.close();
  }
}
