/*
 * Runs the start script as real processes and checks how it refuses, serves and stops. Two of the
 * tests go through `npmStart`, which puts a unique mark in the environment. `processesMarked` then
 * finds that run's processes by reading `/proc`, so these tests need a system that has it. Waiting
 * is done by polling with `until`, and the assertions after it judge the last value read.
 */
import { execFile, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { freePort, portTaken } from './ports';

const repoRoot = path.resolve(__dirname, '..');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

// An export takes a minute or more on a loaded machine.
const exportLimitMs = 240_000;

// The processes whose environment carries `mark`, by id and command line: everything a run
// started, however deep, inherits it.
function processesMarked(mark: string): Map<number, string> {
  const found = new Map<number, string>();
  for (const pid of fs.readdirSync('/proc').filter((name) => /^[0-9]+$/.test(name))) {
    try {
      if (!fs.readFileSync(`/proc/${pid}/environ`, 'latin1').includes(mark)) continue;
      // The arguments in `cmdline` are separated by NUL bytes, so `npm\0start\0` becomes `npm
      // start`.
      found.set(Number(pid), fs.readFileSync(`/proc/${pid}/cmdline`, 'latin1').replaceAll('\0', ' ').trim());
    } catch {
      // gone meanwhile, or not ours to read
    }
  }
  return found;
}

const commandsMarked = (mark: string) => [...processesMarked(mark).values()];

async function until<T>(
  read: () => T | Promise<T>,
  done: (value: T) => boolean,
  limitMs: number,
): Promise<T> {
  const end = Date.now() + limitMs;
  for (;;) {
    const value = await read();
    // Running out of time returns the last value instead of throwing, so the caller has to assert
    // on it. The value is read at least once, whatever the limit.
    if (done(value) || Date.now() > end) return value;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

// `npm start` as a user runs it, on a free port, a fresh database and an export of its own.
async function npmStart() {
  const port = await freePort();
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-start-'));
  const mark = `OQ_START_TEST=${randomUUID()}`;
  // A UUID holds no `=`, so the split gives exactly the variable's name and its value.
  const [name, value] = mark.split('=') as [string, string];
  const npm = spawn('npm', ['start'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      OQ_WEB_DIR: path.join(dir, 'dist'),
      OQ_DATA_DIR: path.join(dir, 'data'),
      OQ_PRERENDER: '0',
      [name]: value,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Both pipes have to be read even if no test looks at the text: a full pipe would block the
  // child.
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  // Listened for from the start, so an exit that comes before a test awaits it is not lost. The
  // code is null when a signal ended npm.
  const exit = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
  return {
    port,
    mark,
    npm,
    exit,
    output: () => output,
    // Whatever the run left, so that a failed test leaves nothing behind.
    cleanUp() {
      for (const pid of processesMarked(mark).keys()) process.kill(pid, 'SIGKILL');
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('npm start', () => {
  it('stops before the export on an address that is not loopback, naming the switch', async () => {
    // 192.0.2.1 is a documentation address: nothing could listen on it if the refusal failed.
    const env = { ...process.env, HOST: '192.0.2.1', OQ_DEV_ENDPOINTS: '' };
    const failed = await promisify(execFile)(tsx, [path.join(repoRoot, 'scripts', 'start.ts')], {
      cwd: repoRoot,
      env,
      timeout: 15_000,
      killSignal: 'SIGKILL',
    }).catch((error: { code: number | null; stdout: string; stderr: string }) => error);
    // A non-zero exit rejects, and the catch turns that error into the value. A run that succeeds
    // has no `code` and gives false here, and one killed at the timeout has null, so both fail.
    expect('code' in failed && failed.code).toBe(1);
    expect(failed.stdout).toBe('');
    expect(failed.stderr.trim().split('\n')).toEqual([expect.stringContaining('OQ_DEV_ENDPOINTS=1')]);
  }, 20_000);

  it(
    'stops the services, and frees their port, when npm is sent a plain SIGTERM',
    async () => {
      const run = await npmStart();
      try {
        const listening = `Local services and app: http://127.0.0.1:${run.port}`;
        await until(run.output, (output) => output.includes(listening), exportLimitMs);
        expect(run.output()).toContain(listening);
        expect(await portTaken(run.port)).toBe(true);

        run.npm.kill('SIGTERM');
        expect(await run.exit).toBe(0);
        // Checked once, without polling: the port must already be free when npm exits, while the
        // processes get five more seconds to disappear.
        expect(await portTaken(run.port)).toBe(false);
        expect(
          await until(
            () => commandsMarked(run.mark),
            (left) => left.length === 0,
            5_000,
          ),
        ).toEqual([]);
      } finally {
        run.cleanUp();
      }
    },
    exportLimitMs + 30_000,
  );

  it('ends the export and the bundler it started when stopped during the export', async () => {
    const run = await npmStart();
    try {
      const bundler = (left: string[]) => left.some((line) => line.includes('expo export'));
      expect(bundler(await until(() => commandsMarked(run.mark), bundler, 120_000))).toBe(true);

      run.npm.kill('SIGTERM');
      expect(await run.exit).toBe(0);
      expect(
        await until(
          () => commandsMarked(run.mark),
          (left) => left.length === 0,
          30_000,
        ),
      ).toEqual([]);
      // The services start only after the export, so a taken port would mean the stop had not kept
      // them from starting.
      expect(await portTaken(run.port)).toBe(false);
    } finally {
      run.cleanUp();
    }
  }, 200_000);
});
