/*
 * Puts a search server under load and reports its rate, latency and failures. The server runs in a
 * forked child, which receives its start message over IPC and answers with its seats once it
 * listens. Those seats then feed the sample answer and the request bodies, and stopping works by
 * closing the same channel.
 */
import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import autocannon from 'autocannon';

import { searchPath, type Ready, type Seat, type Start } from './searchServer';

export const searchConnections = 50;

export type LoadRun = { requestsPerSecond: number; p99Ms: number; failures: number };

export type SearchServer = { url: string; seats: Seat[]; stop(): void };

export async function startSearchServer(start: Start): Promise<SearchServer> {
  const { kind, port } = start;
  const child = fork(path.join(__dirname, 'searchServer.ts'), {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  child.send(start);
  const ready = await new Promise<Ready>((resolve, reject) => {
    child.once('message', (message) => resolve(message as Ready));
    // Rejects when the child dies before it is ready. After the ready message the promise is
    // settled, so a later exit changes nothing here.
    child.once('exit', (code) => reject(new Error(`the ${kind} search server stopped (exit ${code})`)));
  });
  return { url: `http://127.0.0.1:${port}`, seats: ready.seats, stop: () => stop(child) };
}

/**
 * Disconnecting makes the child close its server and exit by itself. The kill is for one still
 * running after 5 seconds, and unref keeps that timer from holding up the bench's own exit.
 */
function stop(child: ChildProcess): void {
  if (child.connected) child.disconnect();
  setTimeout(() => child.exitCode === null && child.kill(), 5000).unref();
}

const searchBody = ({ seat, year }: Seat) =>
  JSON.stringify({ seating_number: seat, year, city: '', branch: '' });

// The app's answer for the first seat: the bare server sends a text of exactly its size.
export async function sampleAnswer(server: SearchServer): Promise<string> {
  const first = server.seats[0];
  if (!first) throw new Error('the database holds no students');
  const answer = await fetch(server.url + searchPath, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: searchBody(first),
  });
  if (!answer.ok) throw new Error(`the search answered ${answer.status}`);
  return answer.text();
}

// One load of searches over the seats, in a fixed pseudo-random order so that runs are alike.
export async function loadSearch(url: string, seats: Seat[], seconds: number): Promise<LoadRun> {
  // The state restarts with each load, so the picks follow the same sequence every time. The seats
  // must not be empty: the remainder by 0 is NaN and finds no seat.
  let state = 20250701;
  const pick = () => (state = (state * 1103515245 + 12345) % 2147483648);
  const result = await autocannon({
    url,
    connections: searchConnections,
    duration: seconds,
    timeout: 10,
    requests: [
      {
        method: 'POST',
        path: searchPath,
        headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
        setupRequest: (request) => ({ ...request, body: searchBody(seats[pick() % seats.length]!) }),
      },
    ],
  });
  // The caller only compares failures with zero.
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    failures: result.errors + result.timeouts + result.non2xx,
  };
}
