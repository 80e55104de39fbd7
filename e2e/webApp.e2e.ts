import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net, { type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { colors } from '../components/theme';
import { repoRoot } from '../server/config';
import { precompress } from '../server/web';
import { policyOfBuild, writeContentPolicy } from '../scripts/contentPolicy';
import {
  alertBox,
  expect,
  exportedWebDir,
  homeSettled,
  signInDirectly,
  startLocalServices,
  test,
} from './fixtures';

const appName = 'Olvanti Qarvel';
const errorMsg = 'حدث خطأ يرجى المحاولة مرة أخرى';
const registerMessage = /قم بالتسجيل في التطبيق/;
const firstGeneralAd = 'باقة التوجيهي - خصم ٢٠٪';
const servicePath = /^\/(production|API|api|collect|dev|ads)(\/|$)/;

// Resolves once the worker controls the page, which it does only after keeping every file.
async function controlledByWorker(page: Page) {
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
}

// Every address the worker's caches hold, as path names.
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

test('a second visit starts from the kept copy with no network at all, and its requests fail into the alert', async ({
  page,
  services,
}) => {
  await page.goto(services.url);
  await expect(page.getByText(registerMessage)).toBeVisible();
  await controlledByWorker(page);

  await services.stop();
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  await expect(page.getByText(registerMessage)).toBeVisible();
  // The option request has no services to reach.
  await expect(alertBox(page)).toContainText(errorMsg);
  await alertBox(page).getByRole('button', { name: 'حسناً' }).click();
  await expect(alertBox(page)).toHaveCount(0);
  await expect(page.getByTestId('loader')).toHaveCount(0);

  // Drawn with the app's own fonts and pictures, from the worker's copy.
  const fonts = await page.evaluate(() =>
    [...document.fonts].filter((font) => font.status === 'loaded').map((font) => font.family),
  );
  expect(fonts).toEqual(expect.arrayContaining(['DINNextLTArabic-Regular', 'DINNextLTArabic-Bold']));
  const pictures = await page.evaluate(() =>
    [...document.images].map((image) => ({
      src: image.src,
      drawn: image.complete && image.naturalWidth > 0,
    })),
  );
  expect(pictures.length).toBeGreaterThan(0);
  expect(pictures.filter((picture) => !picture.drawn)).toEqual([]);
});

// Records how the worker's install ends at each start, as `installOutcome` gives it: "activated",
// "redundant" (the install failed) or "refused" (no registration).
async function recordInstalls(page: Page) {
  await page.addInitScript(() => {
    const outcome = new Promise<string>((resolve) => {
      const register = ServiceWorkerContainer.prototype.register;
      ServiceWorkerContainer.prototype.register = function (...args) {
        const registered = register.apply(this, args);
        registered.then(
          (registration) => {
            const worker = registration.installing ?? registration.waiting ?? registration.active;
            if (!worker) return resolve('redundant');
            const settle = () => {
              if (worker.state === 'activated' || worker.state === 'redundant') resolve(worker.state);
            };
            worker.addEventListener('statechange', settle);
            settle();
          },
          () => resolve('refused'),
        );
        return registered;
      };
    });
    (window as unknown as { installOutcome: Promise<string> }).installOutcome = outcome;
  });
}

const installOutcome = (page: Page) =>
  page.evaluate(() => (window as unknown as { installOutcome: Promise<string> }).installOutcome, undefined);

// The exported script of one screen, by its address.
function screenScript(screen: string) {
  const dir = '_expo/static/js/web';
  const name = fs
    .readdirSync(path.join(exportedWebDir, dir))
    .find((file) => new RegExp(`^${screen}-[0-9a-f]{32}\\.js$`).test(file));
  if (!name) throw new Error(`the export holds no script for ${screen}`);
  return `/${dir}/${name}`;
}

test('an install that is sent a page for a script keeps nothing, and the next visit installs the build', async ({
  page,
  services,
}) => {
  // Home's code is not part of a new user's start: only the worker asks for it.
  const home = screenScript('HomeScreen');
  await services.post('/dev/faults', { path: home, method: 'GET', body: 'not-json', times: 1 });
  await recordInstalls(page);
  await page.goto(services.url);
  await expect(page.getByText(registerMessage)).toBeVisible();
  const first = await installOutcome(page);
  expect(await services.get('/dev/faults')).toEqual([]);

  await page.reload();
  await expect(page.getByText(registerMessage)).toBeVisible();
  expect(await installOutcome(page)).toBe('activated');
  await controlledByWorker(page);

  const homeScript = page.waitForResponse((response) => new URL(response.url()).pathname === home);
  await signInDirectly(page, services, { governate: 'جنين' });
  await homeSettled(page);
  await expect(page.getByTestId('favourites-empty')).toBeVisible();
  expect((await homeScript).fromServiceWorker()).toBe(true);
  // The install that was sent the page failed rather than keep it.
  expect(first).toBe('redundant');
});

test('starts from the kept copy when the network stalls', async ({ page, services }) => {
  await page.goto(services.url);
  await expect(page.getByText(registerMessage)).toBeVisible();
  await controlledByWorker(page);

  // Where the services were, a server that takes every connection and never answers.
  await services.stop();
  const connections = new Set<Socket>();
  const stalled = net.createServer((socket) => connections.add(socket));
  await new Promise<void>((resolve) =>
    stalled.listen(Number(new URL(services.url).port), '127.0.0.1', resolve),
  );
  try {
    const reload = await page.reload({ timeout: 10_000 });
    expect(reload?.fromServiceWorker()).toBe(true);
    await expect(page.getByText(registerMessage)).toBeVisible();
  } finally {
    for (const socket of connections) socket.destroy();
    await new Promise((resolve) => stalled.close(resolve));
  }
});

test('keeps none of the services’ answers, and leaves the ad pages to them', async ({ page, services }) => {
  await signInDirectly(page, services, { governate: 'جنين' });
  await homeSettled(page);
  await controlledByWorker(page);

  // From here every request of the page passes the worker.
  const answeredByWorker: string[] = [];
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (servicePath.test(pathname) && response.fromServiceWorker()) answeredByWorker.push(pathname);
  });
  await page.reload();
  await homeSettled(page);
  await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
  await expect(page.getByTestId('top-row').first()).toBeVisible();
  await page.getByRole('tab', { name: 'الإشعارات' }).click();
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByRole('button', { name: 'الإعلانات' }).click();
  await page.getByTestId('general-ads').getByRole('button', { name: firstGeneralAd }).click();
  // The frame shows the services' ad page, not the app's own page.
  await expect(page.frameLocator('[data-testid="ad-page"]').locator('h1')).toHaveText(firstGeneralAd);

  expect(answeredByWorker).toEqual([]);
  const cached = await cachedPaths(page);
  expect(cached).toContain('/index.html');
  expect(cached.filter((pathname) => servicePath.test(pathname))).toEqual([]);
});

test('links a manifest the browser reads without errors, with icons served at their sizes', async ({
  page,
  services,
}) => {
  await page.goto(services.url);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  const response = await page.request.get(new URL(href ?? '', services.url).href);
  expect(response.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = await response.json();
  expect(manifest).toMatchObject({
    name: appName,
    short_name: expect.any(String),
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    start_url: '/',
    scope: '/',
    theme_color: colors.statusBar,
    background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
  });
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', colors.statusBar);

  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[];
  for (const purpose of ['any', 'maskable'])
    expect(icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes)).toEqual([
      '192x192',
      '512x512',
    ]);
  for (const icon of icons) {
    const picture = await page.request.get(new URL(icon.src, services.url).href);
    expect(picture.headers()['content-type']).toBe(icon.type);
    const png = await picture.body();
    // A PNG's width and height are the first two numbers of its header chunk.
    expect(`${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`).toBe(icon.sizes);
  }

  // Chromium's own reading of the manifest finds nothing to ignore.
  const browser = await page.context().newCDPSession(page);
  const { errors } = await browser.send('Page.getAppManifest');
  expect(errors).toEqual([]);
});

test('the page title names the app, then the title the screen shows', async ({ page, services }) => {
  await page.goto(services.url);
  await expect(page.getByText(registerMessage)).toBeVisible();
  await expect(page).toHaveTitle(appName);

  await signInDirectly(page, services, { governate: 'جنين' });
  await homeSettled(page);
  await expect(page).toHaveTitle(appName);
  await page.getByRole('tab', { name: 'العشر الأوائل' }).click();
  await expect(page).toHaveTitle(`${appName} – العشر الأوائل`);
  await page.getByRole('tab', { name: 'الإشعارات' }).click();
  await expect(page).toHaveTitle(appName);

  await page.getByRole('tab', { name: 'بحث' }).click();
  const search = page.getByTestId('search-screen');
  await search.getByLabel('رقم الجلوس').fill('00123');
  await search.getByText('بحث عن النتيجة').click();
  await expect(page.getByTestId('result-card')).toBeVisible();
  await expect(page).toHaveTitle(`${appName} – النتيجة`);
  await page.getByLabel('إغلاق', { exact: true }).click();
  await expect(page).toHaveTitle(appName);

  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByRole('button', { name: 'الإعلانات' }).click();
  await expect(page).toHaveTitle(`${appName} – الإعلانات`);
  await page.getByTestId('general-ads').getByRole('button', { name: firstGeneralAd }).click();
  await expect(page).toHaveTitle(`${appName} – ${firstGeneralAd}`);
  await page.getByLabel('إغلاق', { exact: true }).last().click();
  await expect(page).toHaveTitle(`${appName} – الإعلانات`);
});

test('asks the browser for no notification permission while it starts', async ({ page, services }) => {
  await page.addInitScript(() => {
    const counted = window as unknown as { permissionRequests: number };
    counted.permissionRequests = 0;
    const ask = Notification.requestPermission.bind(Notification);
    Notification.requestPermission = (callback) => {
      counted.permissionRequests += 1;
      return ask(callback);
    };
  });
  const requests = () =>
    page.evaluate(() => (window as unknown as { permissionRequests: number }).permissionRequests);

  await page.goto(services.url);
  await expect(page.getByText(registerMessage)).toBeVisible();
  // The start has had its permission answers: the stand-in token is stored after them.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('deviceToken'))).toMatch(/^web-/);
  await controlledByWorker(page);
  expect(await requests()).toBe(0);

  await signInDirectly(page, services);
  await homeSettled(page);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('deviceToken'))).toMatch(/^web-/);
  expect(await requests()).toBe(0);
});

test.describe('a new export', () => {
  let webDir: string;

  test.beforeEach(() => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-web-'));
    fs.cpSync(exportedWebDir, webDir, { recursive: true });
  });

  test.afterEach(() => fs.rmSync(webDir, { recursive: true, force: true }));

  const scriptDir = '_expo/static/js/web';

  // A new export as far as the worker sees it: every script under a new name, named so by
  // index.html and by the scripts that load it on demand, and the old ones gone from the server.
  // Gives the new entry script, and each old script's address with its content.
  function exportAgain() {
    const dir = path.join(webDir, scriptDir);
    const renamed = fs
      .readdirSync(dir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => ({
        name,
        text: fs.readFileSync(path.join(dir, name), 'utf8'),
        newName: name.replace(/[0-9a-f]{32}/, (hash) =>
          createHash('md5').update(`new ${hash}`).digest('hex'),
        ),
      }));
    const renameIn = (text: string) =>
      renamed.reduce((result, { name, newName }) => result.replaceAll(name, newName), text);
    for (const { name, text, newName } of renamed) {
      fs.rmSync(path.join(dir, name));
      fs.writeFileSync(path.join(dir, newName), renameIn(text));
    }
    const indexFile = path.join(webDir, 'index.html');
    const html = renameIn(fs.readFileSync(indexFile, 'utf8'));
    fs.writeFileSync(indexFile, html);
    // The first screen's inline script names a script too: the policy takes its new hash.
    writeContentPolicy(webDir, policyOfBuild(webDir) ?? []);
    const worker = spawnSync(
      process.execPath,
      [path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'scripts/serviceWorker.ts', webDir],
      { cwd: repoRoot, encoding: 'utf8' },
    );
    expect(worker.status, worker.stderr).toBe(0);
    // As the export does: the compressed copies follow the files they stand for.
    precompress(webDir);
    const oldScripts = renamed.map(({ name, text }) => ({ url: `/${scriptDir}/${name}`, text }));
    return { entry: /<script[^>]* src="([^"]*\/index-[^"]+)"/.exec(html)?.[1] ?? '', oldScripts };
  }

  // Whether the page is controlled by a worker that has taken over and keeps `entry`.
  const runsWorkerKeeping = (page: Page, entry: string) =>
    page.evaluate(async (bundle) => {
      const registration = await navigator.serviceWorker.getRegistration();
      return (
        registration?.installing === null &&
        registration.waiting === null &&
        registration.active?.state === 'activated' &&
        navigator.serviceWorker.controller === registration.active &&
        (await caches.match(bundle)) !== undefined
      );
    }, entry);

  const shownBundle = async (page: Page) =>
    (await page.locator('script[src*="/index-"]').getAttribute('src')) ?? '';

  test('is drawn at the next reload of the only page, and then starts with no network', async ({ page }) => {
    const services = await startLocalServices(webDir);
    try {
      await page.goto(services.url);
      await expect(page.getByText(registerMessage)).toBeVisible();
      await controlledByWorker(page);

      const { entry } = exportAgain();
      await page.reload();
      await expect(page.getByText(registerMessage)).toBeVisible();
      expect(await shownBundle(page)).toBe(entry);
      // Its worker takes over at once and keeps the new build for the next start.
      await expect.poll(() => runsWorkerKeeping(page, entry), { timeout: 30_000 }).toBe(true);

      await services.stop();
      const reload = await page.reload();
      expect(reload?.fromServiceWorker()).toBe(true);
      await expect(page.getByText(registerMessage)).toBeVisible();
      expect(await shownBundle(page)).toBe(entry);
      await expect(alertBox(page)).toContainText(errorMsg);
    } finally {
      await services.close();
    }
  });

  test('leaves a page still open on the old one its files until it reloads', async ({ context, page }) => {
    const services = await startLocalServices(webDir);
    try {
      await signInDirectly(page, services, { governate: 'جنين' });
      await homeSettled(page);
      await controlledByWorker(page);
      const oldBundle = await shownBundle(page);
      const other = await context.newPage();
      await other.goto(services.url);
      await homeSettled(other);

      const { entry, oldScripts } = exportAgain();
      // A reload of the other page draws the new build, whose worker then takes over both pages.
      await other.reload();
      await homeSettled(other);
      expect(await shownBundle(other)).toBe(entry);
      await expect.poll(() => runsWorkerKeeping(page, entry), { timeout: 30_000 }).toBe(true);

      // The first page still runs the old build, and gets every one of its scripts as it was,
      // though the server no longer has them (it answers their addresses with a 404).
      expect(await shownBundle(page)).toBe(oldBundle);
      for (const { url, text } of oldScripts) {
        const kept = await page.evaluate(async (address) => (await fetch(address)).text(), url);
        expect(kept === text, `${url}, from the kept copy`).toBe(true);
      }
      // A screen drawn for the first time loads what it needs of the old build.
      await page.getByRole('tab', { name: 'بحث' }).click();
      const search = page.getByTestId('search-screen');
      await search.getByLabel('رقم الجلوس').fill('00123');
      await search.getByText('بحث عن النتيجة').click();
      await expect(page.getByTestId('result-card')).toBeVisible();

      await page.reload();
      await homeSettled(page);
      expect(await shownBundle(page)).toBe(entry);
    } finally {
      await services.close();
    }
  });
});
