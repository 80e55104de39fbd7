// `npx tsx bench/traceLookUp.ts [webDir]`: one look-up of the bench (4× CPU) under a DevTools trace
// and the JS sampling profiler; prints the main thread's tasks from the press to the mark drawn, and
// the functions that took the time. Reads a build made before (dist-bench/app by default).
import fs from 'node:fs';
import path from 'node:path';
import type { CDPSession } from '@playwright/test';

import { launch } from './browser';
import { appWebDir } from './build';
import { learnLookUp, lookUp } from './lookUp';
import { serveWeb } from './serve';

/**
 * ts, dur and tdur are in microseconds. Only complete events (ph 'X') are read for a duration
 * here; dur and tdur may be absent and then count as 0.
 */
type TraceEvent = {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  // Thread time: what the thread itself ran, whatever else the machine ran meanwhile.
  tdur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
};

/**
 * The nodes form the call tree by id, with links from parent to child only. lineNumber counts from
 * 0.
 */
type ProfileNode = {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  children?: number[];
};
/**
 * samples[i] is the id of the innermost node running at that sample, and timeDeltas[i] the
 * microseconds since the sample before it, or since startTime for the first.
 */
type Profile = { nodes: ProfileNode[]; startTime: number; samples: number[]; timeDeltas: number[] };

const categories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'blink.user_timing',
  'v8.execute',
  'toplevel',
];

/**
 * Runs one action under both recorders. The profiler starts after the trace and stops before it,
 * so the samples fall within the time the trace covers. Events arrive in batches and are gathered
 * until the browser reports the trace complete.
 */
async function traced(cdp: CDPSession, run: () => Promise<void>) {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  await cdp.send('Profiler.enable');
  // In microseconds, and it has to be set before the profiler starts. report falls back on the
  // same 100 for the last sample.
  await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
  await cdp.send('Tracing.start', { categories: categories.join(','), transferMode: 'ReportEvents' });
  await cdp.send('Profiler.start');
  await run();
  const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
  // The listener is in place before the trace is told to end; added afterwards, it could miss the
  // event and the wait would never finish.
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.end');
  await done;
  return { events, profile };
}

/**
 * Microseconds in, milliseconds out with one decimal, padded to six characters so columns line up:
 * 12345 gives "  12.3".
 */
const ms = (micro: number) => (micro / 1000).toFixed(1).padStart(6);

/**
 * Page times in milliseconds, as performance.now() gives them; report converts them to the trace's
 * microseconds.
 */
type Probe = { pressAt: number; markAt: number; syncAt: number };

/**
 * Saves the raw trace and profile first, then prints a digest: tasks, frames, network events and
 * the JS functions by time. Times are printed relative to the press.
 */
function report(events: TraceEvent[], profile: Profile, outDir: string, probe: Probe) {
  fs.writeFileSync(path.join(outDir, 'lookUp.trace.json'), JSON.stringify({ traceEvents: events }));
  fs.writeFileSync(path.join(outDir, 'lookUp.cpuprofile'), JSON.stringify(profile));
  // Threads are named by metadata events. The thread id alone is not enough, as ids are told apart
  // per process, so pid and tid are both matched.
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  const dispatch = (type: string) =>
    onMain.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === type);
  const down = dispatch('pointerdown') ?? dispatch('mousedown');
  const click = dispatch('click');
  // The page's clock against the trace's, by a mark set at a known time.
  const sync = events.find((e) => e.name === 'lookUp-sync');
  // What to add to a page time to get a trace time. With syncAt 2000 ms and the mark at 7,000,000
  // µs the offset is 5,000,000, so a press at 2100 ms falls at 7,100,000.
  const offset = sync ? sync.ts - probe.syncAt * 1000 : 0;
  const start = probe.pressAt * 1000 + offset;
  const end = probe.markAt * 1000 + offset;
  console.log(
    `press 0 (pointerdown ${down ? ms(down.ts - start) : '?'}, click ${click ? ms(click.ts - start) : '?'}), mark ${ms(end - start)} ms`,
  );
  // A task counts if it overlaps the span at all, so one that began before the press is kept
  // whole. Tasks of 0.5 ms or less are dropped here and so are missing from the sums below.
  const tasks = onMain
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= start && e.ts <= end)
    .filter((e) => (e.dur ?? 0) > 500);
  const shown = new Set([
    'EventDispatch',
    'FunctionCall',
    'TimerFire',
    'FireAnimationFrame',
    'UpdateLayoutTree',
    'Layout',
    'Paint',
    'PrePaint',
    'Layerize',
    'Commit',
    'ResourceReceiveResponse',
    'XHRReadyStateChange',
    'RunMicrotasks',
    'v8.run',
    'EvaluateScript',
    'HitTest',
    'ScrollLayer',
    'ParseAuthorStyleSheet',
    'IntersectionObserverController::computeIntersections',
    'ResizeObserverController::notify',
    'ProfileCall',
  ]);
  // Thread time against elapsed time: a wide gap means the thread was often waiting for a
  // processor rather than working.
  const cpu = tasks.reduce((sum, task) => sum + (task.tdur ?? 0), 0);
  const wall = tasks.reduce((sum, task) => sum + (task.dur ?? 0), 0);
  console.log(
    `main thread from the press to the mark: ${ms(cpu)} ms of thread time in ${ms(wall)} ms of tasks`,
  );
  for (const task of tasks) {
    console.log(`task ${ms(task.ts - start)} +${ms(task.dur ?? 0)} (thread ${ms(task.tdur ?? 0)})`);
    // Events lying wholly inside the task and longer than 0.8 ms. Nested ones are listed alongside
    // the ones that hold them, so their times are not to be added up.
    const inside = onMain.filter(
      (e) =>
        e.ph === 'X' &&
        e !== task &&
        shown.has(e.name) &&
        e.ts >= task.ts &&
        e.ts + (e.dur ?? 0) <= task.ts + (task.dur ?? 0) &&
        (e.dur ?? 0) > 800,
    );
    for (const e of inside) {
      const data = e.args?.data ?? {};
      const what = [data.type, data.functionName, data.url ? String(data.url).split('/').pop() : undefined]
        .filter(Boolean)
        .join(' ');
      console.log(`    ${ms(e.ts - start)} +${ms(e.dur ?? 0)} ${e.name} ${what}`);
    }
  }
  // The span runs 50 ms past the mark, so that a frame committed shortly after it is listed too.
  const frames = onMain.filter((e) => e.name === 'Commit' && e.ts >= start && e.ts <= end + 50_000);
  console.log(`frames committed at ${frames.map((f) => ms(f.ts - start).trim()).join(', ')} ms`);

  // Sampled JS between the press and the mark: inclusive and self time by function.
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  // The profile links downwards only; this reverses the links so that a sample can be followed
  // from its leaf to the root.
  const parent = new Map<number, number>();
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const inclusive = new Map<string, number>();
  const self = new Map<string, number>();
  // The key both tables add up under: function name, last part of the url, and line counted from
  // 1. Nodes reached by different callers share a label, so their times merge.
  const label = (node: ProfileNode) => {
    const { functionName, url, lineNumber } = node.callFrame;
    return `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber + 1}`;
  };
  const network = events.filter(
    (e) =>
      ['ResourceSendRequest', 'ResourceReceiveResponse', 'ResourceFinish', 'ResourceReceivedData'].includes(
        e.name,
      ) &&
      e.ts >= start &&
      e.ts <= end,
  );
  for (const e of network)
    console.log(
      `net ${ms(e.ts - start)} ${e.name} ${String(e.args?.data?.url ?? e.args?.data?.requestId ?? '')}`,
    );
  // The JS of the task that reads the answer: the first long one after the answer came.
  const answered = network.find((e) => e.name === 'ResourceFinish')?.ts ?? start;
  // OQ_TRACE_TASK is an index into this list, from 0: the tasks over 10 ms, not all those printed
  // above.
  const long = tasks.filter((e) => (e.dur ?? 0) > 10_000);
  const chosen =
    process.env.OQ_TRACE_TASK === undefined ? undefined : long[Number(process.env.OQ_TRACE_TASK)];
  // An index past the end of the list gives undefined and falls through to the default choice. If
  // no long task follows the answer, the first task is taken.
  const reading = chosen ?? tasks.find((e) => e.ts >= answered && (e.dur ?? 0) > 10_000) ?? tasks[0]!;
  // Any non-empty OQ_TRACE_ALL, even "0", takes the whole span from press to mark and overrides
  // the chosen task.
  const [from, to] = process.env.OQ_TRACE_ALL ? [start, end] : [reading.ts, reading.ts + (reading.dur ?? 0)];
  console.log(`JS of ${ms(from - start)} to ${ms(to - start)} ms`);
  let at = profile.startTime;
  for (let i = 0; i < profile.samples.length; i++) {
    // The clock moves on before the range check, so that skipped samples still count towards the
    // time of later ones. From 1000 with deltas 100 and 120, the samples fall at 1100 and 1220.
    at += profile.timeDeltas[i]!;
    if (at < from || at > to) continue;
    // A sample stands for the time until the next one; in the example above the first weighs 120.
    const step = profile.timeDeltas[i + 1] ?? 100;
    let id: number | undefined = profile.samples[i]!;
    // Labels already counted for this sample. Without it a recursive function would be charged
    // once per level: a stack of f, g, f at 100 µs must add 100 to f, not 200.
    const seen = new Set<string>();
    const leaf = byId.get(id)!;
    self.set(label(leaf), (self.get(label(leaf)) ?? 0) + step);
    while (id !== undefined) {
      const name = label(byId.get(id)!);
      if (!seen.has(name)) inclusive.set(name, (inclusive.get(name) ?? 0) + step);
      seen.add(name);
      id = parent.get(id);
    }
  }
  const top = (table: Map<string, number>, count: number) =>
    [...table]
      .sort((a, b) => b[1] - a[1])
      .slice(0, count)
      .map(([name, time]) => `  ${ms(time)} ${name}`)
      .join('\n');
  console.log(`JS inclusive:\n${top(inclusive, 120)}\nJS self:\n${top(self, 50)}`);
}

// React's commits in the page, each with the components that rendered in it (as DevTools counts them).
type Commit = {
  /**
   * Milliseconds on the page's clock, the same as pressAt, so main subtracts the two without an
   * offset.
   */
  at: number;
  rendered: Record<string, number>;
  mounted: number;
  mounts: Record<string, number>;
  /**
   * The whole tree after the commit, host elements and text included, so it can far exceed the
   * components rendered.
   */
  fibers: number;
  changedContexts: string[];
};
/**
 * Runs inside the page, where nothing of this module exists, so its helpers are all defined within
 * it. It must run before React loads, because React looks for the global hook at that moment.
 */
function recordCommits() {
  const commits: Commit[] = [];
  (window as unknown as { benchCommits: Commit[] }).benchCommits = commits;
  type Fiber = {
    type: unknown;
    flags: number;
    alternate: Fiber | null;
    child: Fiber | null;
    sibling: Fiber | null;
    tag: number;
    memoizedProps: { value?: unknown } | null;
    return: Fiber | null;
  };
  // The nearest named component above a fiber. Host elements have a string for a type, get no name
  // and are passed over.
  const owner = (fiber: Fiber) => {
    for (let at = fiber.return; at; at = at.return) {
      const name = nameOf(at.type);
      if (name && name !== 'anonymous') return name;
    }
    return '?';
  };
  // Counts a fiber, its later siblings and all below them. Passing a provider's child therefore
  // leaves out the provider itself.
  const size = (fiber: Fiber | null): number => {
    let count = 0;
    for (let at = fiber; at; at = at.sibling) count += 1 + size(at.child);
    return count;
  };
  // memo and forwardRef components are objects wrapping the real one under type or render, so they
  // are unwrapped until a name is found. Strings and null give undefined.
  const nameOf = (type: unknown): string | undefined => {
    if (typeof type === 'function') {
      const fn = type as { displayName?: string; name?: string };
      return fn.displayName || fn.name || 'anonymous';
    }
    if (type && typeof type === 'object') {
      const wrapped = type as { displayName?: string; render?: unknown; type?: unknown };
      return wrapped.displayName ?? nameOf(wrapped.render ?? wrapped.type);
    }
    return undefined;
  };
  (window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: object }).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers: new Map(),
    // React keeps the returned id and passes it back as the first argument of the commit
    // callbacks.
    inject: () => 1,
    checkDCE: () => undefined,
    onScheduleFiberRoot: () => undefined,
    onCommitFiberUnmount: () => undefined,
    onPostCommitFiberRoot: () => undefined,
    // Called once a commit is made, when root.current is already the new tree and each updated
    // fiber's alternate holds its previous state.
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      const rendered: Record<string, number> = {};
      const mounts: Record<string, number> = {};
      const changedContexts: string[] = [];
      let mounted = 0;
      const walk = (fiber: Fiber | null) => {
        for (let at = fiber; at; at = at.sibling) {
          const name = nameOf(at.type);
          // A fiber has no alternate until its first update.
          const mount = at.alternate === null;
          // A provider whose value changed: React looks for its readers through all that is below it.
          if (
            !mount &&
            at.tag === 10 &&
            at.alternate &&
            at.memoizedProps?.value !== at.alternate.memoizedProps?.value
          ) {
            // The type may be the context itself or an object holding it in _context, so both are
            // tried before the owner's name. The number in brackets is how many fibers lie below
            // the provider.
            const context = (at.type as { displayName?: string; _context?: { displayName?: string } }) ?? {};
            changedContexts.push(
              `${context.displayName ?? context._context?.displayName ?? owner(at)}(${size(at.child)})`,
            );
          }
          // Mounts always count; an updated fiber counts only if its lowest flag bit says its
          // component did work. Fibers without a name are walked through but not counted.
          if (name && (mount || (at.flags & 1) === 1)) {
            rendered[name] = (rendered[name] ?? 0) + 1;
            if (mount) mounted++;
            if (mount) mounts[name] = (mounts[name] ?? 0) + 1;
          }
          // A child list the commit took over as it was was not rendered again.
          if (mount || at.child !== at.alternate?.child) walk(at.child);
        }
      };
      walk(root.current);
      commits.push({
        at: performance.now(),
        rendered,
        mounted,
        mounts,
        fibers: size(root.current),
        changedContexts,
      });
    },
  };
}

async function main() {
  const webDir = path.resolve(process.argv[2] ?? appWebDir);
  // 9406 unless OQ_BENCH_PORT moves the base.
  const served = await serveWeb(webDir, Number(process.env.OQ_BENCH_PORT ?? 9400) + 6);
  const browser = await launch();
  try {
    const learned = await learnLookUp(browser, served.url);
    // Shared by the callbacks below: before starts the recording and leaves it open, after closes
    // it through finish, waits on running and reads taken.
    let taken: { events: TraceEvent[]; profile: Profile } | undefined;
    let finish: (() => void) | undefined;
    let probe: Probe | undefined;
    let running: Promise<void> | undefined;
    const result = await lookUp(browser, served.url, learned, {
      setUp: async (page) => void (await page.addInitScript(recordCommits)),
      before: async (cdp) => {
        // Emptied in place: the hook keeps pushing to this same array, so a new one assigned here
        // would stay empty.
        await cdp.send('Runtime.evaluate', { expression: 'window.benchCommits.length = 0' });
        let started: () => void = () => undefined;
        const ready = new Promise<void>((resolve) => (started = resolve));
        // Not awaited, because the recording must stay open while the look-up runs. The action
        // given to traced only waits for finish to be called.
        running = traced(cdp, async () => {
          started();
          await new Promise<void>((resolve) => (finish = resolve));
        }).then((done) => {
          taken = done;
        });
        // The sync mark must be set once the trace is running, or it would not be in it.
        await ready;
        await cdp.send('Runtime.evaluate', {
          expression: `window.benchSyncAt = performance.now(); performance.mark('lookUp-sync', { startTime: window.benchSyncAt })`,
        });
      },
      after: async (cdp) => {
        // Read as one JSON string, which comes back by value. syncAt is joined to the page's own
        // probe to make up a Probe.
        const { result } = await cdp.send('Runtime.evaluate', {
          expression: `JSON.stringify({ commits: window.benchCommits, probe: { ...window.benchProbe, syncAt: window.benchSyncAt } })`,
        });
        const seen = JSON.parse(String(result.value)) as { commits: Commit[]; probe: Probe };
        const { commits } = seen;
        probe = seen.probe;
        for (const commit of commits) {
          // Most rendered first. The total covers every name, though only the first 80 are
          // printed.
          const names = Object.entries(commit.rendered).sort((a, b) => b[1] - a[1]);
          const total = names.reduce((sum, [, count]) => sum + count, 0);
          console.log(
            `commit at ${(commit.at - seen.probe.pressAt).toFixed(1)} ms: ${total} rendered, ${commit.mounted} mounted: ` +
              names
                .slice(0, 80)
                .map(([name, count]) => `${name}×${count}`)
                .join(' '),
          );
          console.log(`  fibers ${commit.fibers}, contexts changed: ${commit.changedContexts.join(' ')}`);
          if (commit.mounted > 20)
            console.log(
              `  mounted: ${Object.entries(commit.mounts)
                .sort((a, b) => b[1] - a[1])
                .map(([name, count]) => `${name}×${count}`)
                .join(' ')}`,
            );
        }
        // Lets traced go on to stop both recorders; taken is filled only when running has settled,
        // so report has to wait for it. The files land beside the build folder, not in it.
        finish?.();
        await running;
        if (taken && probe) report(taken.events, taken.profile, path.dirname(webDir), probe);
      },
    });
    console.log(`look-up ${result.lookUpMs.toFixed(1)} ms, raw fetch ${result.rawFetchMs.toFixed(1)} ms`);
  } finally {
    // The browser goes first, so no page is still using the server when it closes and deletes its
    // data folder.
    await browser.close();
    await served.close();
  }
}

void main();
