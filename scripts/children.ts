import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';

import { repoRoot } from '../server/config';

// One of the project's TypeScript scripts in a Node process of its own: no wrapper process stands
// between it and a signal sent to it.
export function runScript(file: string, options: SpawnOptions = {}): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', path.join(repoRoot, file)], {
    cwd: repoRoot,
    stdio: 'inherit',
    ...options,
  });
}

const stopSignals = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;

// How long the children have to close after a stop before they are killed.
export const graceMs = 10_000;

type Kept = { child: ChildProcess; group: boolean; exited: boolean };

type Host = {
  exit(code: number): void;
  kill(pid: number, signal: NodeJS.Signals): void;
};

const processHost: Host = {
  exit: (code) => process.exit(code),
  kill: (pid, signal) => process.kill(pid, signal),
};

// The exit status a child's end stands for: its code, or 128 and the signal's number.
function statusOf(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null) return code;
  return signal !== null ? 128 + (os.constants.signals[signal] ?? 0) : 1;
}

// The children of a script that starts others. A stop (a signal to the script: Ctrl-C, a plain
// kill, the terminal closing) or the end of a lasting child stops every child still running, and
// the script ends once they all have: a child that is still there after `graceMs`, or at a second
// stop, is killed.
export class Children {
  private readonly kept = new Set<Kept>();
  private stopping = false;
  private stopStatus = 0;
  private killTimer: NodeJS.Timeout | undefined;

  constructor(private readonly host: Host = processHost) {}

  stopOnSignals(): this {
    for (const signal of stopSignals) process.on(signal, () => this.stop(0));
    return this;
  }

  // A child whose end the script waits for (a build step); gives its exit status. `group`: it was
  // spawned detached, and what it started in turn is stopped with it.
  run(child: ChildProcess, group = false): Promise<number> {
    const kept: Kept = { child, group, exited: false };
    this.kept.add(kept);
    if (this.stopping) this.signal(kept, 'SIGTERM');
    return new Promise((resolve) => {
      const done = (status: number) => {
        if (kept.exited) return;
        kept.exited = true;
        this.kept.delete(kept);
        resolve(status);
        if (this.stopping) this.finishIfDone();
      };
      child.once('exit', (code, signal) => done(statusOf(code, signal)));
      // A child that could not be started at all.
      child.once('error', () => done(1));
    });
  }

  // A child that runs as long as the script does: its end, for any reason, ends the script with its
  // status once the other children have stopped.
  keep(child: ChildProcess, group = false): void {
    void this.run(child, group).then((status) => this.stop(status));
  }

  stop(status: number): void {
    if (this.stopping) {
      this.killAll();
      return;
    }
    this.stopping = true;
    this.stopStatus = status;
    for (const kept of this.kept) this.signal(kept, 'SIGTERM');
    this.killTimer = setTimeout(() => this.killAll(), graceMs);
    this.finishIfDone();
  }

  private killAll(): void {
    for (const kept of this.kept) this.signal(kept, 'SIGKILL');
  }

  private finishIfDone(): void {
    if (this.kept.size > 0) return;
    clearTimeout(this.killTimer);
    this.host.exit(this.stopStatus);
  }

  private signal({ child, group }: Kept, signal: NodeJS.Signals): void {
    if (child.pid === undefined) return;
    try {
      this.host.kill(group ? -child.pid : child.pid, signal);
    } catch (error) {
      // Already gone.
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  }
}
