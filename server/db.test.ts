/*
 * Checks what happens when the native SQLite binding cannot load. The first tests replace
 * better-sqlite3 with a mock that throws a chosen error, and look at what openDatabase makes of
 * it. The last one starts the real server in a child process, which the mock does not reach, and
 * breaks the binding loader there through a preload script.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { openDatabase } from './db';
import { tempDir } from './testing';

const missingFile = new Error(
  'Could not locate the bindings file. Tried:\n → /repo/node_modules/better-sqlite3/build/better_sqlite3.node\n → /repo/node_modules/better-sqlite3/build/Release/better_sqlite3.node',
);
/**
 * The line breaks in this message matter: they show that the reason is joined into one line.
 */
const otherNode = Object.assign(
  new Error(
    "The module '/repo/node_modules/better-sqlite3/build/Release/better_sqlite3.node'\nwas compiled against a different Node.js version using\nNODE_MODULE_VERSION 127.",
  ),
  { code: 'ERR_DLOPEN_FAILED' },
);

/**
 * Jest lifts jest.mock above the other statements and lets its factory use outer variables only
 * when their names start with "mock".
 */
let mockFailure: Error = new Error('no failure set');

// This file's better-sqlite3 fails the way a missing binding makes it fail when the first database opens.
jest.mock('better-sqlite3', () =>
  jest.fn(() => {
    // Read at the time of the call, so each test can set its own failure first.
    throw mockFailure;
  }),
);

function openWith(failure: Error): unknown {
  mockFailure = failure;
  const dir = tempDir('oq-binding-');
  try {
    openDatabase(dir);
    return undefined;
  } catch (error) {
    return error;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

describe('a missing SQLite binding', () => {
  it.each([
    ['a binding that was never built', missingFile, 'Could not locate the bindings file'],
    ['a binding built for another Node.js', otherNode, 'was compiled against a different Node.js version'],
  ])('is named with the command that builds it, for %s', (_name, failure, reason) => {
    const error = openWith(failure) as Error;
    expect(error.message).toContain('better_sqlite3.node');
    expect(error.message).toContain('npm rebuild better-sqlite3');
    expect(error.message).toContain(reason);
    // One line: the tried paths and the rest of the loader's text stay in the cause.
    expect(error.message).not.toContain('\n');
    expect(error.cause).toBe(failure);
  });

  it('leaves other failures as they are', () => {
    const failure = new Error('SQLITE_CANTOPEN: unable to open database file');
    // The message has no sign of a binding problem, so the very same error object must come
    // through, not a wrapped copy.
    expect(openWith(failure)).toBe(failure);
  });

  it('stops the server at start with that message and no stack trace', async () => {
    const dir = tempDir('oq-binding-cli-');
    const preload = path.join(dir, 'no-binding.cjs');
    // Makes the loader of native bindings fail as it does when the install script was skipped.
    fs.writeFileSync(
      preload,
      `const Module = require('node:module');
const load = Module._load;
Module._load = function (request, ...rest) {
  if (request === 'bindings') return () => { throw new Error(${JSON.stringify(missingFile.message)}); };
  return load.call(this, request, ...rest);
};
`,
    );
    const tsx = path.resolve(__dirname, '..', 'node_modules', '.bin', 'tsx');
    // NODE_OPTIONS makes the Node.js processes started by tsx load the preload script before any
    // server code.
    const env = {
      ...process.env,
      NODE_OPTIONS: `--require ${preload}`,
      PORT: '0',
      OQ_DATA_DIR: path.join(dir, 'data'),
    };
    try {
      // execFile rejects on a non-zero exit code; the catch turns that error into a value with
      // code and stderr. A clean exit yields no code, so the first expectation fails.
      const failed = await promisify(execFile)(tsx, [path.resolve(__dirname, 'main.ts')], { env }).catch(
        (error: { code: number; stdout: string; stderr: string }) => error,
      );
      expect('code' in failed && failed.code).toBe(1);
      // Comparing with a one-element array also proves that no stack trace lines follow the
      // message.
      expect(failed.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(
          /^The local services did not start: .*better_sqlite3\.node.*npm rebuild better-sqlite3/,
        ),
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }, 20_000);
});
