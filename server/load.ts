// Load test of the local services: `npm run load`. The server runs as a child on 127.0.0.1, port 0, with a
// fresh database; every connection owns one user and checks what its own sequence leaves.
import { fork, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import autocannon from 'autocannon';

import { buildServer } from './app';
import { loadConfig } from './config';
import { openDatabase } from './db';

/**
 * A seating number with the latest year it occurs in, as the child's query picks them.
 */
type Seat = { seat: string; year: string };
/**
 * The child's first message, sent once it is listening; the parent builds its users and requests
 * from it.
 */
type Ready = { url: string; seats: Seat[]; branches: string[] };
type Memory = { rssMb: number; heapUsedMb: number; peakRssMb: number; peakHeapUsedMb: number };

/**
 * Evaluated when the module loads, so a bad value throws before a child is started or a folder
 * made.
 */
const settings = {
  connections: bounded('OQ_LOAD_CONNECTIONS', process.env.OQ_LOAD_CONNECTIONS, 200, 1000),
  seconds: bounded('OQ_LOAD_SECONDS', process.env.OQ_LOAD_SECONDS, 30, 120),
};
// Each user adds and deletes among its own few seat numbers, so adds of a present one occur too.
const seatsPerUser = 5;

/**
 * Unset and empty both mean the fallback. Anything else must be a whole number in range: "0",
 * "1.5" and "abc" throw.
 */
function bounded(name: string, value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1 || number > max) throw new Error(`${name} must be 1 to ${max}`);
  return number;
}

/**
 * Rounds to one decimal: 1572864 bytes give 1.5.
 */
const mb = (bytes: number) => Math.round((bytes / 1024 / 1024) * 10) / 10;

// The child: the server on a fresh database, reporting its memory when asked to stop.
async function serve(dataDir: string): Promise<void> {
  const { accounts } = loadConfig({ ...process.env, PORT: '0' });
  const app = buildServer({ dataDir, accounts });
  // Port 0 lets the system choose a free port, so the real one is read from the server's address
  // below.
  await app.listen({ port: 0, host: '127.0.0.1' });
  // A second connection beside the server's, closed again before the parent is told to begin.
  const db = openDatabase(dataDir);
  // One entry per seating number: the search in the test names both seat and year and expects
  // exactly one result.
  const seats = db
    .prepare('SELECT seating_number AS seat, MAX(apply_year) AS year FROM students GROUP BY seating_number')
    .all() as Seat[];
  const branches = (
    db.prepare('SELECT name FROM branches ORDER BY position').all() as { name: string }[]
  ).map((row) => row.name);
  db.close();
  let peakRss = 0;
  let peakHeap = 0;
  // Peaks are the highest of samples taken 200 ms apart, so a shorter spike can go unseen.
  const sample = () => {
    const usage = process.memoryUsage();
    peakRss = Math.max(peakRss, usage.rss);
    peakHeap = Math.max(peakHeap, usage.heapUsed);
    return usage;
  };
  const sampler = setInterval(sample, 200);
  // Registered before the ready message goes out, so a stop request cannot arrive without a
  // listener.
  process.on('message', async (message) => {
    if (message !== 'stop') return;
    clearInterval(sampler);
    // Taken before the server closes, so that the figures show it as the load left it; this sample
    // counts towards the peaks too.
    const usage = sample();
    const memory: Memory = {
      rssMb: mb(usage.rss),
      heapUsedMb: mb(usage.heapUsed),
      peakRssMb: mb(peakRss),
      peakHeapUsedMb: mb(peakHeap),
    };
    await app.close();
    // Exits in the callback of send, since exiting at once could lose the report.
    process.send!({ memory }, () => process.exit(0));
  });
  const port = (app.server.address() as AddressInfo).port;
  process.send!({ url: `http://127.0.0.1:${port}`, seats, branches } satisfies Ready);
}

/**
 * Runs this same file again with "serve" as its first argument. The child shares the parent's
 * output, and the ipc channel carries the messages. A promise settles once, so an exit after the
 * ready message no longer rejects this one.
 */
function startChild(dataDir: string): Promise<{ child: ChildProcess; ready: Ready }> {
  const child = fork(__filename, ['serve', dataDir], { stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
  return new Promise((resolve, reject) => {
    child.once('message', (ready) => resolve({ child, ready: ready as Ready }));
    child.once('exit', (code) => reject(new Error(`the server stopped before it was ready (exit ${code})`)));
  });
}

/**
 * Both listeners are set before "stop" is sent. The child reports and then exits, so the report
 * settles the promise first; an exit without one rejects it.
 */
function stopChild(child: ChildProcess): Promise<Memory> {
  return new Promise((resolve, reject) => {
    child.once('message', (message) => resolve((message as { memory: Memory }).memory));
    child.once('exit', (code) => reject(new Error(`the server stopped without a report (exit ${code})`)));
    child.send('stop');
  });
}

// What one connection has asked for and been answered, to check against the server afterwards.
type User = {
  userid: string;
  /**
   * Distinct seat numbers, possibly shared with other users; favourites are kept per userid, so
   * sharing does not mix them.
   */
  pool: string[];
  /**
   * Completed passes through the request sequence; it decides which seats of the pool come next.
   */
  cycle: number;
  /**
   * What the server should hold, in the order added, updated from answers and not when a request
   * is sent.
   */
  favourites: string[];
  // An add or delete sent but not answered when the run stopped: either outcome is right.
  pending: string | null;
};

type Problems = { count: number; examples: string[] };
/**
 * Shared by the request callbacks and the final check. The count covers every problem, while the
 * texts stop at ten.
 */
const problems: Problems = { count: 0, examples: [] };
function problem(text: string): void {
  problems.count++;
  if (problems.examples.length < 10) problems.examples.push(text);
}

/**
 * Undefined stands for a body that is not JSON, so the checks record a bad answer instead of
 * throwing inside a callback.
 */
const parse = (body: string): unknown => {
  try {
    return JSON.parse(body);
  } catch {
    return undefined;
  }
};

const json = { 'Content-Type': 'application/json', Accept: 'application/json' };

/**
 * Builds one user's repeating sequence. Its steps depend on their order: the list request between
 * the adds and the delete checks what the earlier answers left, and the last step moves on to the
 * next cycle.
 */
function requestsFor(user: User, ready: Ready, pick: () => number): autocannon.Request[] {
  // With a pool of five, cycle 0 adds seats 0 and 1 and deletes 0; cycle 1 adds 2 and 3 and
  // deletes 2; cycle 2 adds 4 and 0 and deletes 4. Cycle 3 then adds seat 1, which is still
  // present from cycle 0.
  const seatOf = (offset: number) => user.pool[(2 * user.cycle + offset) % user.pool.length]!;
  const expectOk = (what: string, ok: (answer: unknown) => boolean) => (status: number, body: string) => {
    const answer = parse(body);
    if (status !== 200 || !ok(answer)) problem(`${what} for ${user.userid}: ${status} ${body.slice(0, 120)}`);
  };
  const favourite = (method: 'POST' | 'DELETE', offset: number): autocannon.Request => ({
    method,
    path: '/production/userseetingnumbertoken',
    headers: json,
    // The body is made at sending time, because the seat changes with the cycle while the request
    // objects are reused.
    setupRequest: (request) => {
      const seat = seatOf(offset);
      // Stays set if the run ends before the answer, which tells checkFavourites to accept either
      // outcome for this seat.
      user.pending = seat;
      const body =
        method === 'POST'
          ? { userid: user.userid, seating_number: seat, device_token: null }
          : {
              userid: user.userid,
              seating_number: seat,
            };
      return { ...request, body: JSON.stringify(body) };
    },
    onResponse: (status, body) => {
      // Gives the same seat as when the request was sent, because cycle advances only in the
      // answer to the last request.
      const seat = seatOf(offset);
      user.pending = null;
      const answer = parse(body) as { Attributes?: unknown; errorMessage?: unknown } | undefined;
      // The loose comparison with null covers a missing field as well as a null one.
      if (status !== 200 || answer?.Attributes == null || answer.errorMessage != null) {
        problem(`${method} ${seat} for ${user.userid}: ${status} ${body.slice(0, 120)}`);
        return;
      }
      // Adding a seat already present leaves it at its old place, and the server's list is
      // expected to do the same.
      if (method === 'DELETE') user.favourites = user.favourites.filter((s) => s !== seat);
      else if (!user.favourites.includes(seat)) user.favourites.push(seat);
    },
  });
  return [
    {
      method: 'POST',
      path: '/production/advancedsearch',
      headers: json,
      setupRequest: (request) => {
        const { seat, year } = ready.seats[pick() % ready.seats.length]!;
        return { ...request, body: JSON.stringify({ seating_number: seat, year, city: '', branch: '' }) };
      },
      onResponse: expectOk('search', (answer) => Array.isArray(answer) && answer.length === 1),
    },
    favourite('POST', 0),
    {
      method: 'GET',
      path: `/production/getmarkswithuserid?userid=${user.userid}`,
      // Answered in the order added: what this user's own adds and deletes have left so far.
      onResponse: (status, body) => {
        const seats = seatsOf(parse(body));
        // The comparison includes the order, so a seat that is present but misplaced is a problem
        // too.
        if (status !== 200 || !sameList(seats, user.favourites))
          problem(
            `favourites of ${user.userid}: ${status} [${seats ?? body.slice(0, 120)}] instead of [${user.favourites}]`,
          );
      },
    },
    favourite('POST', 1),
    {
      method: 'POST',
      path: '/production/getusernotification',
      headers: json,
      body: JSON.stringify({ userid: user.userid }),
      onResponse: expectOk('notifications', (answer) => Array.isArray(answer) && answer.length > 0),
    },
    favourite('DELETE', 0),
    {
      method: 'GET',
      // The branch is drawn anew for each request, so the path cannot be fixed in advance; names
      // are encoded for use in a URL.
      setupRequest: (request) => {
        const branch = ready.branches[pick() % ready.branches.length]!;
        return { ...request, path: `/production/gettop10students?branch=${encodeURIComponent(branch)}` };
      },
      onResponse: (status, body) => {
        expectOk('top ten', (answer) => Array.isArray(answer) && answer.length <= 10)(status, body);
        // Must come last in the sequence: an earlier change would make the delete pick a seat
        // other than the one just added.
        user.cycle++;
      },
    },
  ];
}

/**
 * Seat numbers come wrapped as { S: "..." }. A record without one becomes '?', which matches no
 * expected seat and so shows up as a difference; an answer that is not a list gives null.
 */
function seatsOf(answer: unknown): string[] | null {
  if (!Array.isArray(answer)) return null;
  return answer.map((record) => (record as { seating_number?: { S?: string } }).seating_number?.S ?? '?');
}

const sameList = (a: string[] | null, b: string[]) =>
  a !== null && a.length === b.length && a.every((s, i) => s === b[i]);

// After the run: each user's favourites are its own sequence's, none lost and none twice.
async function checkFavourites(url: string, users: User[]): Promise<void> {
  for (const user of users) {
    const answer = await (await fetch(`${url}/production/getmarkswithuserid?userid=${user.userid}`)).json();
    const stored = seatsOf(answer);
    if (stored === null) {
      problem(`final favourites of ${user.userid}: not a list`);
      continue;
    }
    if (new Set(stored).size !== stored.length)
      problem(`final favourites of ${user.userid} repeat: ${stored}`);
    // Leaves the undecided seat out of both lists: stored [a, b] against expected [a] with b
    // pending compares [a] with [a]. When nothing is pending, nothing is left out.
    const unsure = user.pending;
    const settled = (list: string[]) => list.filter((seat) => seat !== unsure);
    if (!sameList(settled(stored), settled(user.favourites)))
      problem(`final favourites of ${user.userid}: ${stored} instead of ${user.favourites}`);
  }
}

async function main(): Promise<number> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-load-'));
  const { child, ready } = await startChild(dataDir);
  // A hard bound, whatever happens to the run.
  const deadline = setTimeout(
    () => {
      // process.exit skips the finally block below, so the child and the folder are dealt with
      // here. At 30 seconds of load this fires after 150 seconds.
      console.error('The load test did not finish in time.');
      child.kill('SIGKILL');
      fs.rmSync(dataDir, { recursive: true, force: true });
      process.exit(1);
    },
    (settings.seconds + 120) * 1000,
  );

  try {
    // A fixed pseudo-random sequence, so runs are comparable.
    let state = 20250701;
    // All users draw from this one state. It stays a whole number from 0 to 2147483647, so its
    // remainder is a valid index.
    const pick = () => (state = (state * 1103515245 + 12345) % 2147483648);
    const users: User[] = [];
    const run = autocannon({
      url: ready.url,
      connections: settings.connections,
      duration: settings.seconds,
      timeout: 10,
      // Builds each connection's own user and its sequence of requests.
      setupClient: (client) => {
        // The number of users made so far serves as the index: the fourth client gets 3 and the
        // userid 0598000003.
        const index = users.length;
        // Strides through the seat list, wrapping at its end: user 1's third seat is at 7919 + 2 *
        // 104729 = 217377, modulo the number of seats. Two strides may meet on one seat, so the
        // pool is made distinct below.
        const pool = Array.from(
          { length: seatsPerUser },
          (_, k) => ready.seats[(index * 7919 + k * 104729) % ready.seats.length]!.seat,
        );
        const user: User = {
          userid: `0598${String(index).padStart(6, '0')}`,
          pool: [...new Set(pool)],
          cycle: 0,
          favourites: [],
          pending: null,
        };
        users.push(user);
        client.setRequests(requestsFor(user, ready, pick));
      },
    });
    const result = await run;
    // Needs the server still running, so it comes before stopChild.
    await checkFavourites(ready.url, users);
    const memory = await stopChild(child);

    // An answer with an error status can count both in non2xx and as a problem, so this may exceed
    // the number of failed requests. The verdict depends on its being zero.
    const failures = result.errors + result.timeouts + result.non2xx + problems.count;
    const figures = {
      date: new Date().toISOString().slice(0, 10),
      cores: os.availableParallelism(),
      node: process.version,
      connections: settings.connections,
      seconds: result.duration,
      requests: result.requests.total,
      requestsPerSecond: Math.round(result.requests.average),
      throughputMbPerSecond: mb(result.throughput.average),
      latencyMs: { p50: result.latency.p50, p99: result.latency.p99, max: result.latency.max },
      errors: result.errors,
      timeouts: result.timeouts,
      non2xx: result.non2xx,
      badAnswers: problems.count,
      users: users.length,
      serverMemory: memory,
    };
    console.log(JSON.stringify(figures, null, 2));
    for (const example of problems.examples) console.error(example);
    console.log(failures === 0 ? 'Load test passed.' : `Load test failed: ${failures} failure(s).`);
    return failures === 0 ? 0 : 1;
  } finally {
    clearTimeout(deadline);
    // The child is told to end before its data folder is removed; after a normal stop it may have
    // exited already.
    if (child.exitCode === null) child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// The same file plays both roles; startChild passes "serve" to select the server.
if (process.argv[2] === 'serve') {
  serve(process.argv[3]!).catch((error: unknown) => {
    console.error(`The load test's server did not start: ${(error as Error).message}`);
    process.exit(1);
  });
} else {
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(`The load test did not run: ${(error as Error).message}`);
      process.exit(1);
    },
  );
}
