import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import type { BrowserContext, Download, Locator, Page } from '@playwright/test';

import {
  alertBox,
  expect,
  exportedWebDir,
  fillRegistration,
  homeSettled,
  openCamera,
  test,
  type LocalServices,
} from './fixtures';

type Violation = { page: string; directive: string; blocked: string; source: string; sample: string };

// Every policy violation of every document the context opens (frames and popups among them), and
// every policy error the console shows, from the first script on.
async function recordViolations(context: BrowserContext) {
  const violations: Violation[] = [];
  const consoleErrors: string[] = [];
  await context.exposeBinding('reportViolation', ({ frame }, violation: Omit<Violation, 'page'>) => {
    violations.push({ page: frame.url(), ...violation });
  });
  await context.addInitScript(() => {
    const report = (window as unknown as { reportViolation(v: object): void }).reportViolation;
    document.addEventListener('securitypolicyviolation', (event) =>
      report({
        directive: event.effectiveDirective,
        blocked: event.blockedURI,
        source: `${event.sourceFile}:${event.lineNumber}`,
        sample: event.sample,
      }),
    );
  });
  const watch = (page: Page) =>
    page.on('console', (message) => {
      if (/Content.Security.Policy/i.test(message.text())) consoleErrors.push(message.text());
    });
  context.pages().forEach(watch);
  context.on('page', watch);
  return () => ({ violations, consoleErrors });
}

const registerMessage = /قم بالتسجيل في التطبيق/;
const notificationLink = 'https://www.example.com/help';

const typedNumber = '7654321';

// A new user's sign-in with a code sent by SMS, through the code check to Home.
async function signIn(page: Page, services: LocalServices) {
  const start = await page.goto(services.url);
  // In force from the page's head, and sent with it.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toMatch(/script-src 'self' 'sha256-[^;]+; style-src/);
  expect(start?.headers()['content-security-policy']).toBe(`${policy}; frame-ancestors 'none'`);
  await page.getByLabel('رقم الهاتف').fill(typedNumber);
  await fillRegistration(page);
  await page.getByText('إنشاء حساب', { exact: true }).click({ timeout: 5000 });
  await expect(page.getByText('لقد قمنا بإرسال رمز الدخول برسالة قصيرة الى رقم جوالك')).toBeVisible();
  const [sent] = await services.get<{ pin: string }[]>(`/dev/sms-outbox?msisdn=59${typedNumber}`);
  await page.getByLabel('ادخل رمز الدخول المكون من 6 ارقام').fill(sent?.pin ?? '');
  await page.getByText('الدخول', { exact: true }).click();
  await homeSettled(page);
}

const isPng = async (download: Download) =>
  fs
    .readFileSync(await download.path())
    .subarray(1, 4)
    .toString() === 'PNG';

const drawn = (pictures: Locator) =>
  pictures.evaluateAll((images) =>
    images.some((image) => image instanceof HTMLImageElement && image.complete && image.naturalWidth > 0),
  );

test('the app runs every screen within its content policy', async ({ page, context, services }) => {
  await context.grantPermissions(['camera']);
  // The notification's link opens a window of its own; no page of it is fetched from outside.
  await context.route(`${notificationLink}*`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>help</title>' }),
  );
  const recorded = await recordViolations(context);
  await services.post('/dev/notifications', {
    userid: `059${typedNumber}`,
    title: 'رقم جلوس جديد',
    body: `أضف رقم الجلوس من ${notificationLink}\n`,
  });

  await signIn(page, services);
  // Home's banners, drawn from their pictures.
  const banner = page.getByTestId('banner-0');
  await expect(banner).toBeVisible();
  await expect.poll(() => drawn(banner.locator('img'))).toBe(true);

  // A look-up on the Search tab, its card shared as a picture.
  await page.getByRole('tab', { name: 'بحث' }).click();
  const search = page.getByTestId('search-screen');
  await search.getByLabel('رقم الجلوس').fill('00123');
  await search.getByText('بحث عن النتيجة').click();
  await expect(page.getByTestId('result-card')).toContainText('91.3');
  const shared = page.waitForEvent('download');
  await page.getByRole('button', { name: 'مشاركة النتيجة' }).click();
  expect(await isPng(await shared)).toBe(true);
  await page.getByLabel('إغلاق', { exact: true }).click();

  // The advertisements and one ad's page in its frame.
  await page.getByRole('tab', { name: 'الرئيسية' }).click();
  await page.getByRole('button', { name: 'الإعلانات', exact: true }).click();
  const firstAd = page.getByTestId('general-ads').getByTestId('ad-row').first();
  await firstAd.click();
  const adPage = page.frameLocator('[data-testid="ad-page"]');
  await expect(adPage.locator('h1')).toBeVisible();
  await expect.poll(() => drawn(adPage.locator('img'))).toBe(true);
  await page.getByLabel('إغلاق', { exact: true }).last().click();
  await page.getByLabel('إغلاق', { exact: true }).last().click();

  // The notifications, and a link of one opened.
  await page.getByRole('tab', { name: 'الإشعارات' }).click();
  const card = page.getByTestId('notification').filter({ hasText: 'رقم جلوس جديد' });
  const popup = context.waitForEvent('page');
  await card.getByRole('link', { name: notificationLink }).click();
  await (await popup).close();

  // The camera: a photo taken, captioned and saved.
  await openCamera(page);
  await page.getByRole('button', { name: 'التقاط صورة' }).click();
  await expect(page.getByTestId('composed-view')).toBeVisible();
  await page.getByRole('button', { name: 'إضافة نص' }).click();
  await page.keyboard.type('ألف مبروك');
  await page.mouse.click(195, 250);
  const saved = page.waitForEvent('download');
  await page.getByRole('button', { name: 'حفظ الصورة' }).click();
  expect(await isPng(await saved)).toBe(true);
  await page.getByLabel('إغلاق الصورة').click();
  await expect(alertBox(page)).toHaveCount(0);

  expect(recorded()).toEqual({ violations: [], consoleErrors: [] });
});

test('no page of another origin can frame the app, while the ad pages stay open to frames', async ({
  page,
  services,
}) => {
  const framing = `<iframe id="ad" src="${services.url}/ads/1"></iframe><iframe id="app" src="${services.url}/"></iframe>`;
  const framer = http.createServer((_request, response) => {
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(framing);
  });
  await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve));
  try {
    await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`);
    await expect(page.frameLocator('#ad').locator('h1')).toBeVisible();
    // The browser draws its own error page in place of the app.
    const appFrame = async () => (await (await page.locator('#app').elementHandle())?.contentFrame())?.url();
    await expect.poll(appFrame).toBe('chrome-error://chromewebdata/');
  } finally {
    await new Promise((resolve) => framer.close(resolve));
  }
});

test.describe('without the headers, as any static host serves the export', () => {
  // The page alone: a worker would answer the probe below with the page.
  test.use({ serviceWorkers: 'block' });

  test('the page keeps its policy', async ({ page, context, services }) => {
    const recorded = await recordViolations(context);
    await page.route(`${services.url}/`, (route) =>
      route.fulfill({ contentType: 'text/html', path: path.join(exportedWebDir, 'index.html') }),
    );
    // A script of the page's own origin that tries to make code of text.
    await page.route(`${services.url}/probe.js`, (route) =>
      route.fulfill({
        contentType: 'text/javascript',
        body: 'try { window.probe = eval("\'evaluated\'"); } catch (error) { window.probe = "refused"; }',
      }),
    );
    await page.goto(`${services.url}/`);
    await expect(page.getByText(registerMessage)).toBeVisible();
    expect(recorded()).toEqual({ violations: [], consoleErrors: [] });

    // A script put into the page, as an injection would, never runs; nor does text made code.
    await page.evaluate(() => {
      const injected = document.createElement('script');
      injected.textContent = 'window.injected = true;';
      const probe = document.createElement('script');
      probe.src = '/probe.js';
      document.head.append(injected, probe);
    });
    await expect.poll(() => page.evaluate(() => (window as { probe?: string }).probe)).toBe('refused');
    expect(await page.evaluate(() => 'injected' in window)).toBe(false);
    expect(
      recorded()
        .violations.map((violation) => violation.directive)
        .sort(),
    ).toEqual(['script-src', 'script-src-elem']);
  });
});
