import http from 'node:http';
import type { AddressInfo } from 'node:net';

import type { Locator, Page } from '@playwright/test';

import { expect, homeSettled, signInDirectly, tapAt, test, type LocalServices } from './fixtures';

// A 1×1 PNG.
const png =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

// Another origin that counts what the page asks of it; `/sentinel` is the test's own request.
async function startCanary() {
  const asked: string[] = [];
  const server = http.createServer((request, response) => {
    asked.push(request.url ?? '');
    response.writeHead(404, { 'Access-Control-Allow-Origin': '*' }).end();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    // What the page asked before a request it makes now, which follows any it started earlier.
    async askedBefore(page: Page) {
      await page.evaluate(
        (url) => fetch(url, { mode: 'no-cors' }).then(() => undefined),
        `${origin}/sentinel`,
      );
      return asked.filter((url) => url !== '/sentinel');
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const hostileBanners = (canary: string) => [
  `x"), url("${canary}/double-quote.png`,
  `x'), url('${canary}/single-quote.png`,
  `x\\"), url(${canary}/backslash.png`,
  `x\n"), url("${canary}/line-break.png`,
];

// Every advertisements answer, banners and lists alike: the hostile texts, then one true PNG.
async function serveAds(services: LocalServices, canary: string) {
  const banners = [...hostileBanners(canary), png];
  await services.post('/dev/faults', {
    path: '/API/ManagementApi/GetAdvertisments',
    body: {
      status: 'success',
      advertisements: banners.map((banner, index) => ({
        id: index + 1,
        ad_Banner: banner,
        ad_Title: `إعلان ${index + 1}`,
        ad_Link: `${services.url}/ads/${index + 1}`,
      })),
    },
  });
  return banners.length;
}

// The background pictures drawn inside an element.
const pictures = (element: Locator) =>
  element.evaluate((element) =>
    [element, ...element.querySelectorAll('*')]
      .map((node) => getComputedStyle(node).backgroundImage)
      .filter((image) => image !== 'none'),
  );

// The page's content policy would stop those requests too; this checks the app itself, as a host
// that serves the export without the policy would run it.
test.use({ bypassCSP: true });

let canary: Awaited<ReturnType<typeof startCanary>>;
test.beforeEach(async () => {
  canary = await startCanary();
});
test.afterEach(async () => {
  await canary.close();
});

test('banner text that is not Base64 draws nothing on Home and asks nothing of other addresses', async ({
  page,
  services,
}) => {
  const count = await serveAds(services, canary.origin);
  await signInDirectly(page, services);
  const last = count - 1;
  await expect(page.getByTestId(`banner-${last}`)).toHaveCount(1);
  // The true PNG is drawn from its blob, so the pages before it are drawn as well.
  await expect
    .poll(() => pictures(page.getByTestId(`banner-${last}`)))
    .toEqual([expect.stringMatching(/^url\("blob:/)]);
  for (let index = 0; index < last; index += 1)
    expect(await pictures(page.getByTestId(`banner-${index}`)), `banner ${index}`).toEqual([]);
  expect(await canary.askedBefore(page)).toEqual([]);
});

test('advertisement rows whose banner is not Base64 show the placeholder and ask nothing of other addresses', async ({
  page,
  services,
}) => {
  const count = await serveAds(services, canary.origin);
  await signInDirectly(page, services);
  await homeSettled(page);
  await tapAt(page, page.getByRole('button', { name: 'الإعلانات', exact: true }));
  // Every page of the list brings the same rows again.
  const rows = page.getByTestId('general-ads').getByTestId('ad-row');
  await expect(rows.nth(count - 1)).toBeVisible();
  await expect
    .poll(() => pictures(rows.nth(count - 1)))
    .toContainEqual(expect.stringMatching(/^url\("blob:/));
  for (let index = 0; index < count - 1; index += 1)
    await expect(rows.nth(index).getByTestId('ad-row-placeholder'), `row ${index}`).toHaveCount(1);
  expect(await canary.askedBefore(page)).toEqual([]);
});
