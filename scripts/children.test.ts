/*
 * Drives Children with event emitters in place of processes and a host that records kills and
 * exits instead of carrying them out. A test hands children over with keep or run, asks for a stop
 * or emits an end, then compares the recorded lists. A kept child's end reaches stop through a
 * promise, so a microtask has to pass before its effect can be seen. Timers are faked, so the
 * grace time passes on demand.
 */
import type { ChildProcess } from 'node:child_process';
import { EventEmitter } from 'node:events';

import { Children, graceMs } from './children';

let nextPid = 100;
/**
 * Children reads nothing of a child but its pid and its 'exit' and 'error' events. Each pid is
 * new, so a recorded kill names one child.
 */
const fakeChild = () => Object.assign(new EventEmitter(), { pid: nextPid++ }) as unknown as ChildProcess;
const end = (child: ChildProcess, code: number | null, signal: NodeJS.Signals | null = null) =>
  child.emit('exit', code, signal);

function fakeHost() {
  const kills: [number, NodeJS.Signals][] = [];
  const exits: number[] = [];
  return {
    kills,
    exits,
    host: {
      // Unlike process.exit this returns, so an exit made twice would show as a second entry.
      exit: (code: number) => void exits.push(code),
      kill: (pid: number, signal: NodeJS.Signals) => void kills.push([pid, signal]),
    },
  };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('Children', () => {
  it('on a stop, sends SIGTERM to each child (a group whole) and ends once all of them have', async () => {
    const { host, kills, exits } = fakeHost();
    const children = new Children(host);
    const services = fakeChild();
    const bundler = fakeChild();
    children.keep(services);
    children.keep(bundler, true);

    children.stop(0);
    // The group is addressed by its negated pid, which reaches the processes in it and not the
    // child alone.
    expect(kills).toEqual([
      [services.pid, 'SIGTERM'],
      [-bundler.pid!, 'SIGTERM'],
    ]);
    end(services, 0);
    await Promise.resolve();
    expect(exits).toEqual([]);
    end(bundler, null, 'SIGTERM');
    await Promise.resolve();
    expect(exits).toEqual([0]);
  });

  it('when a lasting child ends by itself, stops the others and ends with its status', async () => {
    const { host, kills, exits } = fakeHost();
    const children = new Children(host);
    const services = fakeChild();
    const bundler = fakeChild();
    children.keep(services);
    children.keep(bundler);

    end(services, 1);
    await Promise.resolve();
    expect(kills).toEqual([[bundler.pid, 'SIGTERM']]);
    end(bundler, null, 'SIGTERM');
    await Promise.resolve();
    // The first stop fixes the status: services ended with 1, and the bundler's later 143 does not
    // replace it.
    expect(exits).toEqual([1]);
  });

  it('gives the status of a step it waits for, a signal counted as 128 and its number', async () => {
    const children = new Children(fakeHost().host);
    const steps = [fakeChild(), fakeChild(), fakeChild()];
    const statuses = Promise.all(steps.map((step) => children.run(step)));
    end(steps[0]!, 0);
    end(steps[1]!, null, 'SIGTERM');
    steps[2]!.emit('error', new Error('spawn ENOENT'));
    // SIGTERM is number 15, so 128 + 15 = 143. A child that failed to start has neither code nor
    // signal and counts as 1.
    expect(await statuses).toEqual([0, 143, 1]);
  });

  it('kills a child still there after the grace time, or at once on a second stop', async () => {
    const { host, kills, exits } = fakeHost();
    const children = new Children(host);
    const slow = fakeChild();
    children.keep(slow);
    children.stop(0);
    jest.advanceTimersByTime(graceMs - 1);
    expect(kills).toEqual([[slow.pid, 'SIGTERM']]);
    jest.advanceTimersByTime(1);
    expect(kills).toEqual([
      [slow.pid, 'SIGTERM'],
      [slow.pid, 'SIGKILL'],
    ]);

    const stubborn = fakeChild();
    const other = new Children(host);
    other.keep(stubborn);
    other.stop(0);
    other.stop(0);
    // Both instances record into the same host, so the first two entries, those of the slow child,
    // are skipped.
    expect(kills.slice(2)).toEqual([
      [stubborn.pid, 'SIGTERM'],
      [stubborn.pid, 'SIGKILL'],
    ]);
    // Neither child has emitted an end, and a kill sent is not an end: both are still kept, so no
    // exit is made.
    expect(exits).toEqual([]);
  });

  it('stops a child started after the stop, and takes a child already gone', async () => {
    const { host, kills, exits } = fakeHost();
    const children = new Children({
      ...host,
      // Records the signal, then fails as process.kill does for a pid that no longer exists.
      // Children swallows only ESRCH; another code would be thrown out of stop.
      kill: (pid, signal) => {
        host.kill(pid, signal);
        throw Object.assign(new Error('kill ESRCH'), { code: 'ESRCH' });
      },
    });
    const first = fakeChild();
    children.keep(first);
    children.stop(0);
    const late = fakeChild();
    // The loop in stop has already run, so run itself has to send the SIGTERM.
    const status = children.run(late, true);
    expect(kills).toEqual([
      [first.pid, 'SIGTERM'],
      [-late.pid!, 'SIGTERM'],
    ]);
    end(first, 0);
    end(late, null, 'SIGTERM');
    expect(await status).toBe(143);
    await Promise.resolve();
    expect(exits).toEqual([0]);
  });
});
