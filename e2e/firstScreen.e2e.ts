import type { Page, Route } from '@playwright/test';

import {
  alertBox,
  expect,
  holdScripts,
  loginSettled,
  slowPhone,
  storeSignIn,
  takenOver,
  tapAt,
  test,
} from './fixtures';

const loginText = 'قم بالتسجيل في التطبيق';
const homeText = 'أرقام الجلوس المفضلة';
const noScriptLine = 'يرجى تفعيل JavaScript لاستخدام التطبيق.';

// Errors the page reports, a failed takeover among them (React reports it as an uncaught error).
function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  return errors;
}

// The root's elements as the browser holds them: tags, attributes and styles as the browser reads
// them (a drawn page writes its styles as text, the app through the style object), and texts.
// What only the drawing adds is left out: its pictures' preload links, and the text separators.
const rootElements = (page: Page) =>
  page.evaluate(() => {
    const described = (node: Node): string => {
      if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? '';
      if (!(node instanceof HTMLElement || node instanceof SVGElement) || node.tagName === 'LINK') return '';
      const attributes = [...node.attributes]
        .filter((attribute) => attribute.name !== 'style')
        .map((attribute) => `${attribute.name}="${attribute.value}"`)
        .sort();
      const style = [...node.style]
        .map((property) => `${property}: ${node.style.getPropertyValue(property)}`)
        .sort();
      const children = [...node.childNodes].map(described).join('');
      // Image tints are numbered in the order pictures are made.
      return `<${node.tagName} ${attributes.join(' ')} style="${style.join('; ')}">${children}</${node.tagName}>`.replace(
        /tint-\d+/g,
        'tint',
      );
    };
    return described(document.getElementById('root')!);
  });

// The first element of `taken` that differs from `own`'s, with the one it differs from; empty when
// they are the same.
function firstDifference(taken: string, own: string) {
  const takenLines = taken.split('><');
  const ownLines = own.split('><');
  const at = takenLines.findIndex((line, index) => line !== ownLines[index]);
  if (at === -1) return takenLines.length === ownLines.length ? '' : 'a different number of elements';
  return `taken over: <${takenLines[at]}>\ndrawn by the app: <${ownLines[at] ?? ''}>`;
}

// The page as an export without the drawing serves it: the root empty, for the app to draw.
async function withoutDrawing(page: Page) {
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      const response = await route.fetch();
      const html = (await response.text()).replace(
        /<div id="root">.*<\/div>(\s*<script)/s,
        '<div id="root"></div>$1',
      );
      await route.fulfill({ response, body: html });
    },
  );
}

test.describe('the drawn first screen', () => {
  for (const width of [320, 360, 390, 430]) {
    test(`at ${width} wide is taken over as drawn, and ends as the app draws it itself`, async ({
      page,
      browser,
      services,
    }) => {
      const errors = watchErrors(page);
      const frames = await watchFrames(page);
      await page.setViewportSize({ width, height: 844 });
      const release = await holdScripts(page);
      // Held scripts hold the page's DOMContentLoaded back too.
      await page.goto(services.url, { waitUntil: 'commit' });
      await expect(page.getByText(loginText)).toBeVisible();
      // Its pictures are files of the build, shown before any script has come.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.images]
              .filter((image) => !(image.complete && image.naturalWidth > 0))
              .map((image) => image.src),
          ),
        )
        .toEqual([]);
      // The elements the page drew, to find again once the app has them.
      await page.evaluate(() => {
        const kept = window as unknown as { drawn: Element[] };
        kept.drawn = [...document.querySelectorAll('#root input, #root img')];
      });
      release();
      await takenOver(page);
      await loginSettled(page);

      // Both pages settle by themselves (a narrow window measures its fields after drawing them),
      // and then hold the same elements: the first one that differs, until they do.
      const own = await browser.newPage({ viewport: { width, height: 844 } });
      await withoutDrawing(own);
      await own.goto(services.url);
      await loginSettled(own);
      await expect
        .poll(async () => firstDifference(await rootElements(page), await rootElements(own)))
        .toBe('');
      await own.close();
      expect(errors).toEqual([]);
      // The app took the drawn elements over rather than drawing its own in their place.
      expect(
        await page.evaluate(() => {
          const { drawn } = window as unknown as { drawn: Element[] };
          return drawn.length > 0 && drawn.every((element) => element.isConnected);
        }),
      ).toBe(true);
      // The pictures the page drew stayed drawn through the takeover.
      expect((await frames()).withoutPicture).toBe(0);
    });
  }
});

type Frames = { frames: number; loginFrames: number; withoutPicture: number };

// Counts, from the page's first frame, the frames that show the sign-in form, and those of them
// without its header picture.
async function watchFrames(page: Page) {
  await page.addInitScript((text) => {
    const seen = window as unknown as Frames;
    Object.assign(seen, { frames: 0, loginFrames: 0, withoutPicture: 0 });
    const tick = () => {
      const root = document.getElementById('root');
      seen.frames += 1;
      if (root?.textContent?.includes(text) && root.checkVisibility()) {
        seen.loginFrames += 1;
        if (!root.querySelector('img[src*="/main-image."]')) seen.withoutPicture += 1;
      }
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  }, loginText);
  return () =>
    page.evaluate(() => {
      const { frames, loginFrames, withoutPicture } = window as unknown as Frames;
      return { frames, loginFrames, withoutPicture };
    });
}

test.describe('digits typed into the drawn form before the app has come', () => {
  const cases = [
    {
      field: 'رقم الهاتف',
      digits: '7654321',
      button: 'إنشاء حساب',
      request: '/api/pin',
      sent: (body: string) => new URLSearchParams(body).get('msisdn'),
      expected: '597654321',
    },
    {
      field: 'رقم الجلوس',
      digits: '00123',
      button: 'بحث عن النتيجة',
      request: '/production/advancedsearch',
      sent: (body: string) => (JSON.parse(body) as { seating_number: string }).seating_number,
      expected: '000123',
    },
  ];
  for (const { field, digits, button, request, sent, expected } of cases) {
    test(`are kept in "${field}" and sent with its request`, async ({ page, services }) => {
      // Slow CPU and network, and the scripts held until the digits are in.
      test.slow();
      await slowPhone(page);
      const release = await holdScripts(page);
      await page.goto(services.url, { waitUntil: 'commit' });
      const input = page.getByLabel(field);
      await tapAt(page, input);
      await page.keyboard.type(digits, { delay: 50 });
      await expect(input).toHaveValue(digits);
      release();
      await takenOver(page);
      await loginSettled(page);
      await expect(input).toHaveValue(digits);

      const sending = page.waitForRequest((sentRequest) => new URL(sentRequest.url()).pathname === request);
      await tapAt(page, page.getByText(button, { exact: true }));
      expect(sent((await sending).postData() ?? '')).toBe(expected);
    });
  }
});

test.describe('a signed-in start', () => {
  test('never shows the drawn sign-in form, and starts on Home', async ({ page, services }) => {
    const frames = await watchFrames(page);
    await storeSignIn(page, services.url);
    const release = await holdScripts(page);
    await page.goto(services.url, { waitUntil: 'commit' });
    await expect(page.locator('#root')).toBeHidden();
    // Frames go by while the drawn form is in the page.
    await expect.poll(async () => (await frames()).frames).toBeGreaterThan(5);
    release();
    await expect(page.getByText(homeText)).toBeVisible();
    expect((await frames()).loginFrames).toBe(0);
  });

  test('goes by what the page read before the script, not by a read of its own', async ({
    page,
    services,
  }) => {
    await storeSignIn(page, services.url);
    // The page's own read is the first; any read of the flag after it fails.
    await page.addInitScript(() => {
      const getItem = Storage.prototype.getItem;
      let reads = 0;
      Storage.prototype.getItem = function (key: string) {
        if (key === 'auth-olvanti-key' && ++reads > 1) throw new DOMException('The operation is insecure.');
        return getItem.call(this, key);
      };
    });
    await page.goto(services.url);
    await expect(page.getByText(homeText)).toBeVisible();
    await expect(alertBox(page)).toHaveCount(0);
  });
});

test("the app's faces still coming do not hold its takeover back", async ({ page, services }) => {
  const fontRequests: Route[] = [];
  await page.route(/\.woff2$/, (route) => void fontRequests.push(route));
  const errors = watchErrors(page);
  await page.goto(services.url, { waitUntil: 'commit' });
  await expect(page.getByText(loginText)).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as { drawnField: Element | null }).drawnField = document.querySelector('#root input');
  });
  await takenOver(page);
  await loginSettled(page);
  // Live while the faces are still on their way: the prefix opens its picker.
  await tapAt(page, page.getByRole('button', { name: /^مقدمة الرقم/ }));
  await expect(page.getByTestId('wheel-picker')).toBeVisible();
  expect(
    await page.evaluate(() => {
      const { drawnField } = window as unknown as { drawnField: Element | null };
      return drawnField !== null && drawnField.isConnected;
    }),
  ).toBe(true);
  expect(
    await page.evaluate(() => [...document.fonts].filter((face) => face.status === 'loaded').length),
  ).toBe(0);
  expect(errors).toEqual([]);
  await Promise.all(fontRequests.map((route) => route.abort()));
});

test('with scripting off the drawn form shows, and the page says the app needs scripting', async ({
  browser,
  services,
}) => {
  const context = await browser.newContext({
    javaScriptEnabled: false,
    viewport: { width: 390, height: 844 },
  });
  const page = await context.newPage();
  await page.goto(services.url);
  await expect(page.getByText(loginText)).toBeVisible();
  // The line is the no-script element's own (the text locators pass over such elements).
  const line = page.locator('noscript .no-script');
  await expect(line).toBeVisible();
  await expect(line).toHaveText(noScriptLine);
  await expect(page.getByLabel('رقم الهاتف')).toBeVisible();
  await context.close();
});

test('the offline copy of the page is the one with the drawn form', async ({ page, services }) => {
  await page.goto(services.url);
  await takenOver(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  await services.stop();
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  expect(await reload?.text()).toMatch(new RegExp(`<div id="root"><.*${loginText}`, 's'));
  await takenOver(page);
});
