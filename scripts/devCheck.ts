// Checks `npm run dev` as a developer uses it: `npx tsx scripts/devCheck.ts [screenshot.png]`. Starts
// it on two free ports, finds both servers on loopback only, signs in with the demo code in
// Chromium from the development server, and stops it with a plain SIGTERM to npm, after which both
// ports must be free. Takes a minute or two: the first bundle is built from a cleared cache.
import { execFileSync, spawn } from 'node:child_process';

import { expect, type Page } from '@playwright/test';

import { launch } from '../bench/browser';
import { loadDevEnv, repoRoot } from '../server/config';
import { freePort, portTaken } from './ports';

const startLimitMs = 180_000;
const stopLimitMs = 20_000;

// The local addresses listening on `port`, as `ss` lists them.
function listeners(port: number): string[] {
  return execFileSync('ss', ['-ltnH', `sport = :${port}`], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.trim() !== '')
    .map((line) => line.trim().split(/\s+/)[3] ?? '');
}

async function signIn(page: Page, url: string) {
  const { OQ_DEMO_NUMBER = '', OQ_DEMO_CODE = '' } = loadDevEnv();
  await page.goto(url);
  await expect(page.getByLabel('رقم الهاتف')).toBeVisible({ timeout: startLimitMs });
  await page.getByLabel('رقم الهاتف').fill(OQ_DEMO_NUMBER);
  // The registration form's lists come from the management service.
  const gender = page.getByRole('button', { name: /^الجنس( |$)/ });
  await expect(gender).toContainText(/\S/);
  await gender.click();
  await page.getByTestId('wheel-picker').getByText('أنثى', { exact: true }).click();
  await page.getByTestId('wheel-picker').getByText('تم', { exact: true }).click();
  await page.getByText('إنشاء حساب', { exact: true }).click();
  await page.getByLabel('ادخل رمز الدخول المكون من 6 ارقام').fill(OQ_DEMO_CODE);
  await page.getByText('الدخول', { exact: true }).click();
  await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  // Home asks the services for the favourites and the banners: any failure shows the error alert.
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await expect(page.getByTestId('alert')).toHaveCount(0);
}

async function main(): Promise<void> {
  const [servicesPort, devServerPort] = [await freePort(), await freePort()];
  const npm = spawn('npm', ['run', 'dev'], {
    cwd: repoRoot,
    env: { ...process.env, PORT: String(servicesPort), DEV_PORT: String(devServerPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise<number | null>((resolve) => npm.once('exit', (code) => resolve(code)));
  const browser = await launch();
  try {
    await expect
      .poll(() => output, { timeout: startLimitMs })
      .toMatch(new RegExp(`Waiting on http://localhost:${devServerPort}`));
    expect(output).toContain(`Local services and app: http://127.0.0.1:${servicesPort}`);
    expect(output).not.toContain('reloads are disabled');
    for (const port of [servicesPort, devServerPort])
      for (const address of listeners(port)) expect(address).toMatch(/^(127\.0\.0\.1|\[::1\]):/);

    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, locale: 'ar' });
    await signIn(page, `http://localhost:${devServerPort}`);
    const screenshot = process.argv[2];
    if (screenshot) await page.screenshot({ path: screenshot });
    console.log(`Signed in with the demo code from http://localhost:${devServerPort}.`);

    npm.kill('SIGTERM');
    const code = await Promise.race([
      exited,
      new Promise((resolve) => setTimeout(() => resolve('still running'), stopLimitMs)),
    ]);
    expect({
      code,
      servicesTaken: await portTaken(servicesPort),
      devServerTaken: await portTaken(devServerPort),
    }).toEqual({ code: 0, servicesTaken: false, devServerTaken: false });
    console.log('A SIGTERM to npm stopped both servers.');
  } catch (error) {
    console.error(output);
    throw error;
  } finally {
    await browser.close();
    npm.kill('SIGKILL');
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
