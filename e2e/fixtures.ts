import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';

import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';

import { buildServer } from '../server/app';
import { loadDevEnv, repoRoot } from '../server/config';

export type LocalServices = {
  url: string;
  get<T = unknown>(pathname: string): Promise<T>;
  post(pathname: string, body: unknown): Promise<unknown>;
  // Closes the services, as a lost network does for the page (the browser's offline switch does
  // not reach service workers); the page stays open.
  stop(): Promise<void>;
};

const devEnv = loadDevEnv();
export const demoNumber = devEnv.OQ_DEMO_NUMBER ?? '';
export const demoCode = devEnv.OQ_DEMO_CODE ?? '';

export const exportedWebDir = path.resolve(repoRoot, process.env.OQ_WEB_DIR ?? 'dist');

// Local services on a fresh database, serving the web build of `webDir`; `close` also removes
// the database.
export async function startLocalServices(
  webDir: string,
): Promise<LocalServices & { close(): Promise<void> }> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-e2e-'));
  const server = buildServer({
    dataDir,
    webDir,
    accounts: {
      managementUsername: devEnv.OQ_MANAGEMENT_USERNAME ?? '',
      managementPassword: devEnv.OQ_MANAGEMENT_PASSWORD ?? '',
      smsUsername: devEnv.OQ_SMS_USERNAME ?? '',
      smsPassword: devEnv.OQ_SMS_PASSWORD ?? '',
    },
    devEndpoints: true,
  });
  await server.listen({ port: 0, host: '127.0.0.1' });
  const url = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const json = async (pathname: string, init?: RequestInit) => (await fetch(url + pathname, init)).json();
  let stopped: Promise<void> | undefined;
  // The page's sockets are cut first: one it opened ahead and never used would hold the close
  // until the server's header timeout, a minute later.
  const stop = () => {
    if (!stopped) {
      server.server.closeAllConnections();
      stopped = server.close();
    }
    return stopped;
  };
  return {
    url,
    get: (pathname) => json(pathname),
    post: (pathname, body) =>
      json(pathname, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      }),
    stop,
    async close() {
      await stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

// Each test gets the exported app served by local services on a fresh database.
export const test = base.extend<{ services: LocalServices }>({
  // Playwright reads a fixture's dependencies from this pattern, so it must stay an object pattern.
  // eslint-disable-next-line no-empty-pattern
  services: async ({}, provide) => {
    const { close, ...services } = await startLocalServices(exportedWebDir);
    await provide(services);
    await close();
  },
});

export { expect };

// The number a sign-in through the code check screen leaves in the store. Without one, Home's
// registration form covers Home and the tab bar until it is completed.
export const signedInPhoneNumber = '0591234567';

// Stores the values on a page of the same origin that does not run the app, so that the app's
// first start already finds them; a value of null leaves its key unset. A test that holds back a
// script the app asks for early waits only for the document, since that script holds the load.
export async function signInDirectly(
  page: Page,
  services: LocalServices,
  values: Record<string, string | null> = {},
  waitUntil: 'load' | 'domcontentloaded' = 'load',
) {
  await page.goto(`${services.url}/dev/health`);
  await page.evaluate(
    (stored) => {
      for (const [key, value] of Object.entries(stored))
        if (value !== null) window.localStorage.setItem(key, value);
    },
    { 'auth-olvanti-key': 'true', phoneNumber: signedInPhoneNumber, ...values },
  );
  await page.goto(services.url, { waitUntil });
}

// Holds back every script of the build until the returned release: the page shows only what the
// export drew into it.
export async function holdScripts(page: Page): Promise<() => void> {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/_expo\/static\/js\/web\/[^/]+\.js$/, async (route: Route) => {
    await held;
    await route.continue();
  });
  return () => release();
}

// Stores the sign-in flag and number on a page of the same origin that does not run the app.
export async function storeSignIn(page: Page, url: string) {
  await page.goto(`${url}/dev/health`);
  await page.evaluate((phoneNumber) => {
    localStorage.setItem('auth-olvanti-key', 'true');
    localStorage.setItem('phoneNumber', phoneNumber);
  }, signedInPhoneNumber);
}

// The app's alert host: one open alert with its message and buttons.
export const alertBox = (page: Page) => page.getByTestId('alert');

// Taps where the control is drawn, as a finger does: whatever covers that point gets the tap.
export async function tapAt(page: Page, control: Locator) {
  const box = await control.boundingBox();
  if (!box) throw new Error('the control is not on screen');
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

// Waits for the tab bar and for Home's first loader to lift, which takes every tap till then.
export async function homeSettled(page: Page) {
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
}

// A tap as a finger makes it: pressed where the control is drawn, then lifted away. Headless
// Chromium grants no idle time while the pointer rests where it clicked, and a list draws the
// rows past its first ones in idle time.
export async function tap(page: Page, control: Locator) {
  await control.click();
  await page.mouse.move(0, 0);
}

// Waits for the login screen's option lists and chooses the gender "أنثى"; the other fields keep
// the first entry of their lists.
export async function fillRegistration(page: Page) {
  await expect(page.getByRole('button', { name: /^الجنس( |$)/ })).toContainText(/\S/);
  await page.getByRole('button', { name: /^الجنس( |$)/ }).click();
  const picker = page.getByTestId('wheel-picker');
  await picker.getByText('أنثى', { exact: true }).click();
  await picker.getByText('تم', { exact: true }).click();
  await expect(picker).toHaveCount(0);
}

// The fake camera's stream must be playing before a still can be taken from it.
export async function openCamera(page: Page) {
  await page.getByRole('tab', { name: 'الكاميرا' }).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    return !!video && video.readyState >= 4;
  });
}

// The caption band's top edge on the camera page, rounded, to poll while it settles.
export const captionBandTop = (page: Page) => async () =>
  Math.round((await page.getByTestId('caption-band').boundingBox())?.y ?? 0);

// A phone on a congested line: the CPU slowed four times, 1.6 Mbit/s down, 750 kbit/s up and a
// 150 ms round trip.
export async function slowPhone(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: 1_600_000 / 8,
    uploadThroughput: 750_000 / 8,
  });
}

// The app has taken the drawn sign-in form over: React owns the drawn phone field.
export const takenOver = (page: Page) =>
  page.waitForFunction(() => {
    const field = document.querySelector('#root input');
    return !!field && Object.keys(field).some((key) => key.startsWith('__reactFiber'));
  });

// The login screen's option lists are in and its first loader, which takes every tap till then,
// has lifted.
export async function loginSettled(page: Page) {
  await expect(page.getByRole('button', { name: /^الجنس( |$)/ })).toContainText(/\S/);
  await expect(page.getByTestId('loader')).toHaveCount(0);
}
