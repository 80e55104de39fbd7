import type { Page } from '@playwright/test';

import { expect, holdScripts, homeSettled, signInDirectly, storeSignIn, tapAt, test } from './fixtures';

const loginText = 'قم بالتسجيل في التطبيق';
const homeText = 'أرقام الجلوس المفضلة';
// Texts of Home and its tab bar whose places the frame must hold.
const placedTexts = [
  'ادخل رقم الجلوس وسنة التقدم',
  homeText,
  'يمكنك تخزين عشرة أرقام جلوس لعشرة أشخاص في مفضلتك.',
  'بحث عن النتيجة',
  'الإشعارات',
  'العشر الأوائل',
  'الكاميرا',
  'بحث',
  'الرئيسية',
];
// Pictures of Home and its tab bar, by a part of their address.
const placedPictures = ['/main-image.', '/refresh.', '/plus.', '/notifications.', '/home.', '/search.'];

// A signed-in start whose scripts are held back: held scripts hold the page's DOMContentLoaded too.
async function startHeld(page: Page, url: string) {
  await storeSignIn(page, url);
  await page.goto(url, { waitUntil: 'commit' });
}

type Box = [x: number, y: number, width: number, height: number];
type Boxes = Record<string, Box[]>;
type Watch = {
  frames: number;
  // Frames that showed the sign-in form, or after the first content neither the frame nor the
  // app's Home.
  loginFrames: number;
  blankFrames: number;
  frameFrames: number;
  // The frame's boxes in its last frame, and the app's in its first.
  frameBoxes: Boxes | null;
  appBoxes: Boxes | null;
  errors: string[];
};

// From the page's first frame: what each frame shows, and where the frame and then the app draw
// Home's texts and pictures.
async function watchStart(page: Page) {
  await page.addInitScript(
    ({ loginText, homeText, placedTexts, placedPictures }) => {
      const watch: Watch = {
        frames: 0,
        loginFrames: 0,
        blankFrames: 0,
        frameFrames: 0,
        frameBoxes: null,
        appBoxes: null,
        errors: [],
      };
      (window as unknown as { watch: Watch }).watch = watch;
      document.addEventListener('securitypolicyviolation', (event) =>
        watch.errors.push(`${event.violatedDirective} ${event.blockedURI}`),
      );
      const boxOf = (element: Element): Box => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return [x, y, width, height].map((value) => Math.round(value)) as Box;
      };
      const boxes = (container: Element): Boxes => {
        const found: Boxes = {};
        const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node.textContent?.trim() ?? '';
          if (placedTexts.includes(text) && node.parentElement)
            (found[text] ??= []).push(boxOf(node.parentElement));
        }
        for (const picture of container.querySelectorAll('img'))
          for (const name of placedPictures)
            if (picture.src.includes(name)) (found[name] ??= []).push(boxOf(picture));
        return found;
      };
      const tick = () => {
        watch.frames += 1;
        const root = document.getElementById('root');
        const frame = document.getElementById('signed-in-frame');
        const rootShown = !!root?.checkVisibility();
        const frameShown = !!frame?.checkVisibility() && !!frame.textContent?.includes(homeText);
        const appHome = rootShown && !!root?.textContent?.includes(homeText);
        if (rootShown && root?.textContent?.includes(loginText)) watch.loginFrames += 1;
        if (frameShown) {
          watch.frameFrames += 1;
          watch.frameBoxes = boxes(frame!);
        } else if (appHome) watch.appBoxes ??= boxes(root!);
        else if (watch.frameFrames > 0) watch.blankFrames += 1;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    { loginText, homeText, placedTexts, placedPictures },
  );
  return () => page.evaluate(() => (window as unknown as { watch: Watch }).watch);
}

test.describe('a signed-in start', () => {
  // Phones of other sizes than the drawn window's lay the frame out as the app lays Home out.
  for (const [width, height] of [
    [360, 740],
    [390, 844],
    [430, 932],
  ] as const) {
    test(`at ${width}×${height} shows Home's frame from the first paint, in the places the app then draws Home`, async ({
      page,
      services,
    }) => {
      await page.setViewportSize({ width, height });
      const watched = await watchStart(page);
      const release = await holdScripts(page);
      await startHeld(page, services.url);
      const frame = page.locator('#signed-in-frame');
      await expect(frame.getByText(homeText)).toBeVisible();
      await expect(page.locator('#root')).toBeHidden();
      // Its pictures are files of the build, drawn before any script has come.
      await expect
        .poll(() =>
          page.evaluate(() =>
            [...document.querySelectorAll<HTMLImageElement>('#signed-in-frame img')]
              .filter((image) => !(image.complete && image.naturalWidth > 0))
              .map((image) => image.src),
          ),
        )
        .toEqual([]);
      // Frames go by while only the frame is there.
      await expect.poll(async () => (await watched()).frameFrames).toBeGreaterThan(5);
      release();
      await expect(frame).toHaveCount(0);
      await homeSettled(page);

      const { loginFrames, blankFrames, frameBoxes, appBoxes, errors } = await watched();
      expect({ loginFrames, blankFrames, errors }).toEqual({ loginFrames: 0, blankFrames: 0, errors: [] });
      expect(Object.keys(frameBoxes ?? {}).sort()).toEqual([...placedTexts, ...placedPictures].sort());
      expect(appBoxes).toEqual(frameBoxes);
    });
  }

  // The tab bar's labels take two lines there, unlike the drawn frame's.
  test('in a narrow window shows neither the frame nor the sign-in form until the app draws Home', async ({
    page,
    services,
  }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    const watched = await watchStart(page);
    const release = await holdScripts(page);
    await startHeld(page, services.url);
    await expect.poll(async () => (await watched()).frames).toBeGreaterThan(5);
    await expect(page.locator('#root')).toBeHidden();
    await expect(page.locator('#signed-in-frame')).toHaveCount(0);
    release();
    await homeSettled(page);
    expect((await watched()).loginFrames).toBe(0);
  });

  test('a tap on the frame before the app has come does nothing; the first tap after it works', async ({
    page,
    services,
  }) => {
    const release = await holdScripts(page);
    await startHeld(page, services.url);
    const frame = page.locator('#signed-in-frame');
    await expect(frame.getByText(homeText)).toBeVisible();
    await tapAt(page, frame.getByText('بحث', { exact: true }));
    await tapAt(page, frame.getByPlaceholder('ادخل رقم الجلوس'));
    await page.keyboard.type('00123');
    // Nothing took the tap or the keys: the frame, under Home's loader, holds no focus.
    expect(await page.evaluate(() => document.activeElement === document.body)).toBe(true);
    release();
    await homeSettled(page);
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
    await expect(page.getByLabel('رقم الجلوس').first()).toHaveValue('');
    await tapAt(page, page.getByRole('tab', { name: 'بحث' }));
    await expect(page.getByRole('tab', { name: 'بحث' })).toHaveAttribute('aria-selected', 'true');
  });
});

test("a new user's start fetches none of the frame's pictures", async ({ page, services }) => {
  const asked: string[] = [];
  page.on('request', (request) => asked.push(new URL(request.url()).pathname));
  await page.goto(services.url);
  await expect(page.getByText(loginText)).toBeVisible();
  await expect(page.getByTestId('loader')).toHaveCount(0);
  await expect(page.locator('#signed-in-frame')).toHaveCount(0);
  expect(
    asked.filter((address) => /\/(home|people|plus|search|top-10)\.[0-9a-f]+\.png$/.test(address)),
  ).toEqual([]);
});

test('the offline copy of the page draws the frame for a signed-in start', async ({ page, services }) => {
  await signInDirectly(page, services);
  await homeSettled(page);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30_000,
  });
  await services.stop();
  const reload = await page.reload();
  expect(reload?.fromServiceWorker()).toBe(true);
  expect(await reload?.text()).toMatch(
    new RegExp(`<template id="signed-in-frame-markup">.*${homeText}`, 's'),
  );
  await expect(page.getByText(homeText)).toBeVisible();
});
