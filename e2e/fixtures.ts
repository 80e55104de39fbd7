import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { test as base, expect, type Locator, type Page } from '@playwright/test';

import { buildServer } from '../server/app';
import { loadDevEnv, repoRoot } from '../server/config';

export type LocalServices = {
  url: string;
  get<T = unknown>(pathname: string): Promise<T>;
  post(pathname: string, body: unknown): Promise<unknown>;
};

const devEnv = loadDevEnv();
export const demoNumber = devEnv.OQ_DEMO_NUMBER ?? '';
export const demoCode = devEnv.OQ_DEMO_CODE ?? '';

// Each test gets the exported app served by local services on a fresh database.
export const test = base.extend<{ services: LocalServices }>({
  // Playwright reads a fixture's dependencies from this pattern, so it must stay an object pattern.
  // eslint-disable-next-line no-empty-pattern
  services: async ({}, provide) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-e2e-'));
    const server = buildServer({
      dataDir,
      webDir: path.resolve(repoRoot, process.env.OQ_WEB_DIR ?? 'dist'),
      accounts: {
        managementUsername: devEnv.OQ_MANAGEMENT_USERNAME ?? '',
        managementPassword: devEnv.OQ_MANAGEMENT_PASSWORD ?? '',
        smsUsername: devEnv.OQ_SMS_USERNAME ?? '',
        smsPassword: devEnv.OQ_SMS_PASSWORD ?? '',
      },
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
    const json = async (pathname: string, init?: RequestInit) => (await fetch(url + pathname, init)).json();
    await provide({
      url,
      get: (pathname) => json(pathname),
      post: (pathname, body) =>
        json(pathname, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify(body),
        }),
    });
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  },
});

export { expect };

// Stores the values on a page of the same origin that does not run the app, so that the app's
// first start already finds them.
export async function signInDirectly(
  page: Page,
  services: LocalServices,
  values: Record<string, string> = {},
) {
  await page.goto(`${services.url}/dev/health`);
  await page.evaluate(
    (stored) => {
      for (const [key, value] of Object.entries(stored)) window.localStorage.setItem(key, value);
    },
    { 'auth-olvanti-key': 'true', ...values },
  );
  await page.goto(services.url);
}

// The app's alert host: one open alert with its message and buttons.
export const alertBox = (page: Page) => page.getByTestId('alert');

// A tap as a finger makes it: pressed where the control is drawn, then lifted away. Headless
// Chromium grants no idle time while the pointer rests where it clicked, and a list draws the
// rows past its first ones in idle time.
export async function tap(page: Page, control: Locator) {
  await control.click();
  await page.mouse.move(0, 0);
}
