/*
 * Starts a real server on the loopback address for tests, with fixed accounts, a fixed clock and a
 * data folder of its own unless the caller names one. The returned handle carries the address, a
 * JSON helper built on fetch, and close(), which a test must call to free the port and remove the
 * temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { buildServer, type Accounts, type ServerOptions } from './app';

// Values with spaces and reserved characters, so form and JSON decoding are both exercised.
export const testAccounts: Accounts = {
  managementUsername: 'testmanager1',
  managementPassword: 'pa$s&w+rd',
  smsUsername: 'test sms',
  smsPassword: 'sms pass+%&#1',
};

export const testYear = 2025;
/**
 * Months count from 0, so 6 is July. Each call makes a new Date, so a caller that changes one does
 * not affect the next.
 */
export const testClock = () => new Date(Date.UTC(testYear, 6, 1));

export type TestServer = {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  close(): Promise<void>;
  json(pathname: string, init?: { method?: string; body?: unknown }): Promise<{ status: number; body: any }>;
};

export function tempDir(prefix = 'oq-server-'): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), prefix));
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  // The caller's options override the defaults above them. dataDir comes after the spread, so an
  // explicit undefined in options cannot replace the folder chosen above.
  const app = buildServer({
    accounts: testAccounts,
    now: testClock,
    devEndpoints: true,
    ...options,
    dataDir,
  });
  // Port 0 lets the system pick a free port, so test files can run side by side; the real port is
  // known only after listen resolves.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  return {
    app,
    url,
    dataDir,
    async close() {
      await app.close();
      // Removed after the app has closed, and only if it was made here. A folder passed in stays,
      // so a test can start a second server on the same data.
      if (!options.dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async json(pathname, init = {}) {
      // A string body is sent as it stands, which lets a test post malformed JSON; other values
      // are stringified. Giving a body makes POST the default method.
      const response = await fetch(url + pathname, {
        method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
        headers:
          init.body === undefined ? {} : { Accept: 'application/json', 'Content-Type': 'application/json' },
        body:
          init.body === undefined
            ? undefined
            : typeof init.body === 'string'
              ? init.body
              : JSON.stringify(init.body),
      });
      const textBody = await response.text();
      // An empty body gives undefined, since JSON.parse('') would throw.
      return { status: response.status, body: textBody === '' ? undefined : JSON.parse(textBody) };
    },
  };
}
