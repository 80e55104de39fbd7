// `npm run bench`: the app and a bare page of the same stack, built and served alike, measured side by
// side in one run. Prints the table and writes bench/results.json; never fails on a figure.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';

import { scrollAds } from './ads';
import { firstTabTitle } from './baseline/firstTabTitle';
import { launch } from './browser';
import { appWebDir, baselineWebDir, buildApp, buildBaseline, scriptDrawnWebDir } from './build';
import { coldStart, gzipBytes, type ColdStart, type Target } from './coldStart';
import { timeToInteractive, type Interactive } from './interactive';
import { lighthouseRun, type LighthouseRun } from './lighthouse';
import { homeWords, learnLookUp, lookUp, signedIn, type LookUp } from './lookUp';
import { failed, rounded, summarize, table, type Row, type RowSpec, type Samples } from './results';
import { loadSearch, sampleAnswer, searchConnections, startSearchServer, type LoadRun } from './searchLoad';
import { serveWeb } from './serve';

/**
 * Read while the module loads, so a bad setting stops the bench before anything is built or
 * served.
 */
const runs = runCount(process.env.OQ_BENCH_RUNS);
const searchSeconds = 5;
const basePort = portSetting(process.env.OQ_BENCH_PORT);
/**
 * Six neighbouring ports, 9200 to 9205 by default. The two web servers and the two search servers
 * of a comparison run at the same time, so none may share a port.
 */
const ports = {
  app: basePort,
  baseline: basePort + 1,
  searchApp: basePort + 2,
  searchBare: basePort + 3,
  scriptDrawn: basePort + 4,
  // The DevTools port of the browser Lighthouse drives.
  lighthouse: basePort + 5,
};
// A Lighthouse run takes half a minute or more: up to 5 of them a side.
const lighthouseRuns = Math.min(runs, 5);
const resultsFile = path.join(__dirname, 'results.json');
const newUserWords = 'قم بالتسجيل في التطبيق';
const phoneFieldLabel = 'رقم الهاتف';

/**
 * Unset or empty means 7. Text that is no number becomes NaN and is refused along with fractions
 * such as 2.5, 0 and 51.
 */
function runCount(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 7;
  const count = Number(setting);
  if (!Number.isInteger(count) || count < 1 || count > 50) throw new Error('OQ_BENCH_RUNS must be 1 to 50');
  return count;
}

/**
 * The upper limit of 65000 leaves room for the offsets added to the base port: the highest used is
 * then 65005, below the 65535 a port can reach.
 */
function portSetting(setting: string | undefined): number {
  if (setting === undefined || setting === '') return 9200;
  const port = Number(setting);
  if (!Number.isInteger(port) || port < 1024 || port > 65_000)
    throw new Error('OQ_BENCH_PORT must be 1024 to 65000');
  return port;
}

/**
 * The const assertion keeps 'ratio' and '<=' as literal types; widened to string they would no
 * longer fit a Condition.
 */
const ratioAtMost = (limit: number) => ({ of: 'ratio', op: '<=', limit }) as const;

/**
 * The rows by key, in the order the table and results.json list them. The keys are also the names
 * OQ_BENCH_ONLY accepts. The budget text is just printed while the conditions decide the verdict,
 * so the two must be changed together. Using satisfies checks the shape yet keeps the exact keys
 * for the Key type.
 */
const specs = {
  newUser: {
    name: 'cold start, new user',
    unit: 'ms',
    baseline: 'bare page',
    budget: '≤ 0.50×',
    conditions: [ratioAtMost(0.5)],
  },
  signedIn: {
    name: 'cold start, signed in',
    unit: 'ms',
    baseline: 'bare page',
    budget: '≤ 1.00×',
    conditions: [ratioAtMost(1)],
  },
  slowNetwork: {
    name: 'cold start, new user, slow network (1.6 Mbit/s, 150 ms round trip): first contentful paint',
    unit: 'ms',
    baseline: 'bare page',
    budget: '≤ 0.30×',
    conditions: [ratioAtMost(0.3)],
  },
  startBundle: {
    name: 'start bundle, gzip',
    unit: 'KiB',
    baseline: 'bare page',
    budget: '≤ the bare page',
    conditions: [{ of: 'excess', op: '<=', limit: 0 }],
  },
  interactive: {
    name: 'time to interactive, new user (1.6 Mbit/s, 150 ms round trip): navigation → a digit typed every 50 ms held in the state',
    unit: 'ms',
    baseline: 'the same build, first screen drawn by the script',
    budget: '≤ 1.00×',
    conditions: [ratioAtMost(1)],
  },
  lighthouseScore: {
    name: 'Lighthouse 12 mobile, applied throttling, served uncompressed: performance score',
    unit: 'points',
    baseline: 'bare page',
    budget: '≥ 90',
    conditions: [{ of: 'value', op: '>=', limit: 90 }],
  },
  lighthousePaint: {
    name: 'Lighthouse: first contentful paint',
    unit: 'ms',
    baseline: 'bare page',
    budget: '≤ 0.20×',
    conditions: [ratioAtMost(0.2)],
  },
  lighthouseLargest: {
    name: 'Lighthouse: largest contentful paint',
    unit: 'ms',
    baseline: 'bare page',
    budget: '≤ 0.30×',
    conditions: [ratioAtMost(0.3)],
  },
  lighthouseShift: {
    name: 'Lighthouse: cumulative layout shift',
    unit: '',
    baseline: 'bare page',
    budget: '≤ 0.01',
    conditions: [{ of: 'value', op: '<=', limit: 0.01 }],
  },
  lighthouseBestPractices: {
    name: 'Lighthouse: best practices score',
    unit: 'points',
    baseline: 'bare page',
    budget: '100',
    conditions: [{ of: 'value', op: '>=', limit: 100 }],
  },
  lookUp: {
    name: 'look-up: button press → mark in the viewport',
    unit: 'ms',
    baseline: 'raw fetch',
    budget: '≤ +50 ms',
    conditions: [{ of: 'excess', op: '<=', limit: 50 }],
  },
  ads: {
    name: '1,000 advertisements scrolled to the end: JS heap growth',
    unit: 'MB',
    baseline: 'JSON of the answers',
    details: { rowsAlive: 'rows alive' },
    budget: '< 60 rows, ≤ 1.10× the JSON',
    conditions: [{ of: { detail: 'rowsAlive' }, op: '<', limit: 60 }, ratioAtMost(1.1)],
  },
  share: {
    name: 'share: card → PNG, first press',
    unit: 'ms',
    budget: '< 300 ms',
    conditions: [{ of: 'value', op: '<', limit: 300 }],
  },
  search: {
    name: `local search, ${searchConnections} connections`,
    unit: 'req/s',
    baseline: 'bare fastify, fixed JSON',
    details: { p99Ms: 'ms p99', bareP99Ms: 'ms p99 bare' },
    budget: '≥ 0.80×, p99 < 20 ms',
    conditions: [
      { of: 'ratio', op: '>=', limit: 0.8 },
      { of: { detail: 'p99Ms' }, op: '<', limit: 20 },
    ],
  },
} satisfies Record<string, RowSpec>;

type Key = keyof typeof specs;
// OQ_BENCH_ONLY=lookUp,share measures just those rows (with the rows measured beside them) and
// leaves bench/results.json as it is.
const only = new Set<string>((process.env.OQ_BENCH_ONLY ?? '').split(',').filter(Boolean));
// A misspelt name would otherwise match no row and end in an empty table.
for (const key of only) if (!(key in specs)) throw new Error(`OQ_BENCH_ONLY: no row ${key}`);
/**
 * No names given means everything is wanted. One wanted key is enough for its whole group:
 * OQ_BENCH_ONLY=share also measures the look-up, because the same session yields both.
 */
const wanted = (keys: Key[]) => only.size === 0 || keys.some((key) => only.has(key));
/**
 * Filled in by the measuring functions and read by main at the end; a key still without a row
 * there is reported as not run.
 */
const rows: Partial<Record<Key, Row>> = {};
// Why runs of the rows being measured were tried again.
let retries: string[] = [];
let chromiumVersion = '';

/**
 * Just the first line of an error, because the text ends up inside a table row, which a line break
 * would cut in two.
 */
const message = (error: unknown) => (error instanceof Error ? error.message.split('\n')[0]! : String(error));
const log = (text: string) => console.log(`bench: ${text}`);

// Measures rows together; a failure fails each of them with its reason, and the run goes on.
async function measure(keys: Key[], take: () => Promise<Partial<Record<Key, Samples>>>): Promise<void> {
  if (!wanted(keys)) return;
  const started = Date.now();
  // The list is shared by the whole module, so groups must be measured one after another; started
  // together, they would clear or mix each other's retries.
  retries = [];
  try {
    const samples = await take();
    // The note travels with the row into results.json. The table prints a note just for a row
    // without a value, so a retried but measured row looks like the others there.
    const note = retries.length > 0 ? `runs tried again: ${retries.join('; ')}` : undefined;
    for (const key of keys) {
      const taken = samples[key];
      rows[key] = taken
        ? { ...summarize(specs[key], taken), ...(note && { note }) }
        : failed(specs[key], 'no figures');
    }
  } catch (error) {
    // This also catches summarize refusing an empty set of samples, and it overwrites rows of the
    // group already set in the loop above: a group is measured as a whole or fails as a whole.
    for (const key of keys) rows[key] = failed(specs[key], message(error));
  }
  log(`${keys.join(', ')} done in ${Math.round((Date.now() - started) / 1000)} s`);
}

// One run, tried again if it fails, up to `tries` in all.
async function attempt<T>(take: () => Promise<T>, tries = 2): Promise<T> {
  // The loop has no end condition; it leaves by the return or by the throw. With the default of 2,
  // a first failure is noted and repeated, and a second one reaches the caller.
  for (let tried = 1; ; tried++) {
    try {
      // The await matters: returning the bare promise would let its rejection pass by this catch,
      // and nothing would be tried again.
      return await take();
    } catch (error) {
      if (tried >= tries) throw error;
      retries.push(message(error));
      log(`a run failed (${message(error)}); trying it again`);
    }
  }
}

// A discarded warm-up, then the runs; app and bare page alternate, each pair in turns first.
async function sideBySide<T>(what: string, app: () => Promise<T>, baseline: () => Promise<T>, count = runs) {
  const taken = { app: [] as T[], baseline: [] as T[] };
  // Run 0 is the warm-up, so 7 counted runs make 8 pairs with 7 figures kept a side.
  for (let run = 0; run <= count; run++) {
    // Even runs start with the app and odd ones with the baseline, so a drift of the machine over
    // time does not weigh on one side alone.
    const pair = run % 2 === 0 ? (['app', 'baseline'] as const) : (['baseline', 'app'] as const);
    for (const side of pair) {
      // Awaited one at a time, so the two sides do not compete for the processor. A side that
      // fails all its tries throws out of here and fails the whole group, losing the figures taken
      // so far.
      const figures = await attempt(side === 'app' ? app : baseline);
      if (run > 0) taken[side].push(figures);
    }
    log(`${what}: ${run === 0 ? 'warm-up' : `run ${run} of ${count}`}`);
  }
  return taken;
}

/**
 * The same warm-up and count for a measure with no second side to alternate with. Leaving out
 * tries falls back to the default of attempt.
 */
async function repeated<T>(what: string, take: () => Promise<T>, tries?: number): Promise<T[]> {
  const taken: T[] = [];
  for (let run = 0; run <= runs; run++) {
    const figures = await attempt(take, tries);
    if (run > 0) taken.push(figures);
    log(`${what}: ${run === 0 ? 'warm-up' : `run ${run} of ${runs}`}`);
  }
  return taken;
}

/**
 * Binary and decimal units differ on purpose of the labels: KiB divides by 1024, MB by a million.
 */
const kib = (bytes: number) => bytes / 1024;
const mb = (bytes: number) => bytes / 1_000_000;

type Urls = { app: string; baseline: string; scriptDrawn: string };

/**
 * Kept as one list because both the measuring below and the browser rows in main need the same
 * keys. It is read-only, hence the copy handed to measure.
 */
const lighthouseKeys = [
  'lighthouseScore',
  'lighthousePaint',
  'lighthouseLargest',
  'lighthouseShift',
  'lighthouseBestPractices',
] as const satisfies Key[];

// Lighthouse runs in browsers of its own, one a run: none of the other rows' browser is open then.
async function measureLighthouse(urls: Urls): Promise<void> {
  await measure([...lighthouseKeys], async () => {
    // Gives back a function rather than a started run, so that a retry begins afresh with a new
    // browser. One port serves all the runs because they follow each other and each closes its
    // browser at the end.
    const run = (url: string) => () => lighthouseRun(url, ports.lighthouse);
    const taken = await sideBySide('Lighthouse', run(urls.app), run(urls.baseline), lighthouseRuns);
    const of = (pick: (one: LighthouseRun) => number) => ({
      value: taken.app.map(pick),
      baseline: taken.baseline.map(pick),
    });
    // Collects the ids over all runs of a side, each once; they go to the log and into no row.
    const failing = (runs: LighthouseRun[]) => [...new Set(runs.flatMap((one) => one.failedBestPractices))];
    log(
      `best practices failed: app [${failing(taken.app).join(', ')}], bare page [${failing(taken.baseline).join(', ')}]`,
    );
    return {
      lighthouseScore: of((one) => one.performance),
      lighthousePaint: of((one) => one.firstContentfulPaintMs),
      lighthouseLargest: of((one) => one.largestContentfulPaintMs),
      lighthouseShift: of((one) => one.layoutShift),
      lighthouseBestPractices: of((one) => one.bestPractices),
    };
  });
}

/**
 * Takes the groups in turn in the one browser it is given. A group that fails has its reason
 * recorded by measure, and the next one still runs.
 */
async function measureBrowser(browser: Browser, urls: Urls): Promise<void> {
  const { app: appUrl, baseline: baselineUrl } = urls;
  // Binds the target and the network first and returns the function that sideBySide calls for
  // every run and retry.
  const start =
    (target: Target, slowNetwork = false) =>
    () =>
      coldStart(browser, target, { slowNetwork });
  const newUser = { url: appUrl, words: newUserWords };
  const bare = { url: baselineUrl, words: firstTabTitle };
  const screens = (starts: ColdStart[]) => starts.map((one) => one.screenMs);
  // Sizes are worked out after the timed runs of the group have ended, so compressing the files
  // does not disturb them.
  const bundles = async (starts: ColdStart[]) =>
    Promise.all(starts.map(async (one) => kib(await gzipBytes(one.startFiles))));

  // One set of cold starts yields both rows, the time to the screen and the size of the files
  // loaded for it.
  await measure(['newUser', 'startBundle'], async () => {
    const taken = await sideBySide('cold start, new user', start(newUser), start(bare));
    return {
      newUser: { value: screens(taken.app), baseline: screens(taken.baseline) },
      startBundle: { value: await bundles(taken.app), baseline: await bundles(taken.baseline) },
    };
  });
  // The stored values make the app start signed in, and the words waited for change with it. The
  // bare page is measured again beside it instead of reusing the earlier figures.
  await measure(['signedIn'], async () => {
    const signedInStart = { url: appUrl, words: homeWords, stored: signedIn };
    const taken = await sideBySide('cold start, signed in', start(signedInStart), start(bare));
    return { signedIn: { value: screens(taken.app), baseline: screens(taken.baseline) } };
  });
  // This row compares the first contentful paint, not the screen time used by the other two cold
  // starts.
  await measure(['slowNetwork'], async () => {
    const taken = await sideBySide('slow network', start(newUser, true), start(bare, true));
    const paints = (starts: ColdStart[]) => starts.map((one) => one.firstContentfulPaintMs);
    return { slowNetwork: { value: paints(taken.app), baseline: paints(taken.baseline) } };
  });
  await measure(['interactive'], async () => {
    const start = (url: string) => () => timeToInteractive(browser, url, phoneFieldLabel);
    // The baseline is the app itself in its other build, not the bare page, so the ratio shows
    // what drawing the first screen at export changes.
    const taken = await sideBySide('time to interactive', start(appUrl), start(urls.scriptDrawn));
    const times = (starts: Interactive[]) => starts.map((one) => one.interactiveMs);
    return { interactive: { value: times(taken.app), baseline: times(taken.baseline) } };
  });
  await measure(['lookUp', 'share'], async () => {
    // Learned once, before the loop: the search request to repeat by hand and the mark to look
    // for. This walk is the warm-up, which is why the loop starts at 1 and discards nothing.
    const learned = await attempt(() => learnLookUp(browser, appUrl));
    const taken: LookUp[] = [];
    for (let run = 1; run <= runs; run++) {
      taken.push(await attempt(() => lookUp(browser, appUrl, learned)));
      log(`look-up and share: run ${run} of ${runs}`);
    }
    // The raw fetch is timed in the same session as its look-up, so both meet the same slowed
    // processor. Sharing has nothing to be set against and gets no baseline.
    return {
      lookUp: { value: taken.map((one) => one.lookUpMs), baseline: taken.map((one) => one.rawFetchMs) },
      share: { value: taken.map((one) => one.shareMs) },
    };
  });
  await measure(['ads'], async () => {
    // A list that stops drawing rows on the way down fails its run: three tries a run.
    const taken = await repeated('advertisements', () => scrollAds(browser, appUrl), 3);
    // Both sides are in MB, so the ratio reads as heap growth for each byte of JSON: 11 MB grown
    // over 10 MB of answers is 1.1, just within the budget.
    return {
      ads: {
        value: taken.map((one) => mb(one.heapGrowthBytes)),
        baseline: taken.map((one) => mb(one.jsonBytes)),
        details: { rowsAlive: taken.map((one) => one.rowsAlive) },
      },
    };
  });
}

async function measureSearch(): Promise<void> {
  await measure(['search'], async () => {
    // Started inside measure, so a server that does not come up fails this row and leaves the rest
    // of the report standing.
    const app = await startSearchServer({ kind: 'app', port: ports.searchApp });
    try {
      // The bare server is given an answer sampled from the app, so the app has to be running
      // first. The nested try blocks stop the app even when this start fails.
      const bare = await startSearchServer({
        kind: 'bare',
        port: ports.searchBare,
        answer: await sampleAnswer(app),
      });
      try {
        const seats = app.seats;
        const load = (url: string) => async () => {
          const run = await loadSearch(url, seats, searchSeconds);
          // A load with any failed search is not counted: throwing makes attempt run it again, and
          // a second failure fails the row.
          if (run.failures > 0) throw new Error(`${run.failures} searches failed or timed out`);
          return run;
        };
        const taken = await sideBySide('local search', load(app.url), load(bare.url));
        const perSecond = (loads: LoadRun[]) => loads.map((one) => one.requestsPerSecond);
        // The keys in details must match those in the spec. The app's p99Ms is bounded by a
        // condition, while bareP99Ms is printed for comparison.
        return {
          search: {
            value: perSecond(taken.app),
            baseline: perSecond(taken.baseline),
            details: {
              p99Ms: taken.app.map((one) => one.p99Ms),
              bareP99Ms: taken.baseline.map((one) => one.p99Ms),
            },
          },
        };
      } finally {
        bare.stop();
      }
    } finally {
      app.stop();
    }
  });
}

/**
 * Turns a thrown error into text and success into null, so that builds can be chained with ??. The
 * step must finish synchronously; a rejected promise would not be caught here.
 */
function build(what: string, make: () => void): string | null {
  try {
    make();
    return null;
  } catch (error) {
    return `${what}: ${message(error)}`;
  }
}

/**
 * Builds, serves, measures in the browser, then runs Lighthouse, then the search load, and reports
 * last. Failures of a build or a measure become rows with a reason, so the table is still printed.
 */
async function main(): Promise<void> {
  const started = Date.now();
  // Every row but the search. A new row measured in the browser must be added here too, or a
  // failed build would not be given as its reason.
  const browserKeys: Key[] = [
    'newUser',
    'startBundle',
    'signedIn',
    'slowNetwork',
    'interactive',
    'lookUp',
    'share',
    'ads',
    ...lighthouseKeys,
  ];
  // Null means built, so ?? moves on to the next build and stops at the first failure. The
  // script-drawn build gives null when its row is not wanted, and the chain goes on to the bare
  // page.
  const buildFailure = wanted(browserKeys)
    ? (build('the app build', buildApp) ??
      (wanted(['interactive'])
        ? build('the build drawn by its script', () => buildApp({ drawnAtExport: false }))
        : null) ??
      build('the bare page build', buildBaseline))
    : null;
  if (!wanted(browserKeys)) {
    // nothing to measure in the browser
  } else if (buildFailure) {
    for (const key of browserKeys) rows[key] = failed(specs[key], buildFailure);
  } else {
    const app = await serveWeb(appWebDir, ports.app, { ads: true });
    const baseline = await serveWeb(baselineWebDir, ports.baseline);
    // Left unserved (its row fails) when only rows without it are measured.
    const scriptDrawn = wanted(['interactive'])
      ? await serveWeb(scriptDrawnWebDir, ports.scriptDrawn, { ads: true })
      : null;
    const urls = { app: app.url, baseline: baseline.url, scriptDrawn: scriptDrawn?.url ?? '' };
    let browser: Browser | null = null;
    try {
      browser = await launch();
      chromiumVersion = browser.version();
      await measureBrowser(browser, urls);
      await browser.close();
      // Marks the browser as closed, so the finally block closes it just when an error came before
      // this point.
      browser = null;
      await measureLighthouse(urls);
    } catch (error) {
      // Fills in the rows still missing; those measured before the error keep their figures.
      for (const key of browserKeys) rows[key] ??= failed(specs[key], message(error));
    } finally {
      await browser?.close();
      await app.close();
      await baseline.close();
      await scriptDrawn?.close();
    }
  }
  // Stands outside the browser branch, so the search is measured even after a failed build or
  // browser launch.
  await measureSearch();

  // Follows the order of specs, not that of measuring. Rows taken along with a wanted one are
  // listed too, such as the look-up beside the share.
  const order = (Object.keys(specs) as Key[]).filter((key) => wanted([key]) || rows[key]);
  const measured = order.map((key) => ({
    spec: specs[key],
    row: rows[key] ?? failed(specs[key], 'not run'),
  }));
  // A partial run would replace the full set of figures with a few rows. The file gets rounded
  // copies, while the table below formats the exact ones.
  if (only.size === 0)
    fs.writeFileSync(
      resultsFile,
      JSON.stringify(
        measured.map(({ row }) => rounded(row)),
        null,
        2,
      ) + '\n',
    );
  const date = new Date().toISOString().slice(0, 10);
  const cpu = os.cpus()[0]?.model.trim() ?? 'unknown CPU';
  console.log(
    `\n${date}, ${os.availableParallelism()} cores (${cpu}), Node ${process.versions.node}, ` +
      `${runs} runs after a warm-up, CPU 4× slower in headless Chromium ${chromiumVersion} at 390×844\n`,
  );
  console.log(table(measured));
  log(
    `${only.size === 0 ? `wrote ${path.relative(process.cwd(), resultsFile)}` : 'done'} in ${Math.round((Date.now() - started) / 1000)} s`,
  );
}

// Errors that no row could take, such as a web server that does not start, end here. A missed
// budget or a failed row leaves the exit code alone.
main().catch((error: unknown) => {
  console.error(`The bench did not run: ${message(error)}`);
  process.exitCode = 1;
});
