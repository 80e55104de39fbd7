/*
 * Drives the camera screen in a real browser, from the shutter through frames and captions to the
 * saved picture, and through failures of the stream or of permission. Two helpers work as a pair:
 * one caps the ready state that the page reads and leaves the true reading on `window`, and the
 * other opens the camera and waits on that true reading. Anything that changes the browser's own
 * objects goes in as an init script, so it has to be registered before sign-in loads the app.
 * Results are checked from outside the app: by positions in the window, and by the width and
 * height stored in PNG bytes.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { alertBox, captionBandTop, expect, openCamera, signInDirectly, tapAt, test } from './fixtures';
import { headlineBand } from '../art/frames/headlineBand';

// Holds every video's ready state at `most` at the highest, as WebKit holds a live stream's below
// "enough data" although its frames draw. The true state stays readable for the wait below.
async function holdReadyState(page: Page, most: number) {
  // The function runs inside the browser and cannot see this scope, so `most` is handed over as an
  // argument. It takes effect on documents loaded afterwards, hence the call before sign-in.
  await page.addInitScript((most) => {
    // The native getter is kept before the property is replaced; reading `readyState` inside the
    // new getter instead would call itself without end.
    const real = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'readyState')?.get;
    if (!real) throw new Error('no readyState getter');
    Object.defineProperty(HTMLMediaElement.prototype, 'readyState', {
      configurable: true,
      // A plain function rather than an arrow, so that `this` is the video being read. With `most`
      // at 3, a true 4 reads as 3 and a true 2 stays 2.
      get(this: HTMLMediaElement) {
        return Math.min(real.call(this), most);
      },
    });
    Object.assign(window, { trueReadyState: (video: HTMLMediaElement) => real.call(video) });
  }, most);
}

// Opens the camera and waits until its stream really has enough data.
async function openHeldCamera(page: Page) {
  // Relies on `holdReadyState` having run before the page loaded: without it `trueReadyState` is
  // undefined and the wait throws as soon as a video exists.
  await page.getByRole('tab', { name: 'الكاميرا' }).click();
  await page.waitForFunction(() => {
    const video = document.querySelector('video');
    const trueReadyState = (window as unknown as { trueReadyState: (video: HTMLMediaElement) => number })
      .trueReadyState;
    // The video may not be mounted yet, so its absence counts as "not ready" and the wait goes on.
    // State 4 is "enough data".
    return !!video && trueReadyState(video) >= 4;
  });
}

// The width and height of a PNG data address.
function pngSize(uri: string) {
  // An empty or differently typed address fails here, before any bytes are read as a size.
  expect(uri.startsWith('data:image/png;base64,')).toBe(true);
  const png = Buffer.from(uri.slice('data:image/png;base64,'.length), 'base64');
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // A PNG opens with 8 signature bytes, then the header chunk's length and type at 4 bytes each,
  // so the big-endian width sits at byte 16 and the height at 20.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

test.describe('camera', () => {
  test('takes a photo, frames and captions it, saves the composed picture, retakes and closes', async ({
    page,
    context,
    services,
  }) => {
    await context.grantPermissions(['camera']);
    await signInDirectly(page, services);
    await openCamera(page);
    await page.getByRole('button', { name: 'التقاط صورة' }).click();

    const composed = page.getByTestId('composed-view');
    await expect(composed).toBeVisible();
    await expect(page.getByRole('radio', { name: 'الإطار 1' })).toHaveAttribute('aria-checked', 'true');
    await page.getByRole('radio', { name: 'الإطار 3' }).click();
    await expect(page.getByRole('radio', { name: 'الإطار 3' })).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByRole('radio', { name: 'الإطار 1' })).toHaveAttribute('aria-checked', 'false');

    await page.getByRole('button', { name: 'إضافة نص' }).click();
    const caption = page.getByLabel('نص الصورة');
    await expect(caption).toBeFocused();
    // These keys go to whatever has focus, which is why the caption's focus is checked first.
    await page.keyboard.type('ألف مبروك يا بطل');
    // A tap on the photo away from the band ends the typing and settles the band there.
    await page.mouse.click(195, 250);
    await expect(caption).not.toBeFocused();
    await expect(caption).toHaveValue('ألف مبروك يا بطل');
    await expect(page.getByRole('button', { name: 'حذف النص' })).toBeVisible();
    const bandTop = captionBandTop(page);
    await expect.poll(bandTop).toBe(250);

    // The wait starts before the click and is awaited after it, so a download that begins at once
    // is not missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'حفظ الصورة' }).click();
    const png = fs.readFileSync(await (await download).path());
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The picture is the composed view alone, at its own size (the web snapshot doubles it).
    const box = await composed.boundingBox();
    // A view 390 wide must give a picture 780 wide. A missing box counts as 0, which no real
    // picture matches, so the check fails rather than passes.
    expect(png.readUInt32BE(16)).toBe(Math.round((box?.width ?? 0) * 2));
    expect(png.readUInt32BE(20)).toBe(Math.round((box?.height ?? 0) * 2));
    await expect(page.getByText('تم حفظ الصورة')).toBeVisible();

    await page.getByRole('button', { name: 'إعادة التصوير' }).click();
    await expect(composed).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'التقاط صورة' })).toBeVisible();

    await page.getByLabel('إغلاق الصورة').click();
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toHaveAttribute('aria-selected', 'true');
  });

  test('draws each frame with its whole headline above the frame strip', async ({
    page,
    context,
    services,
  }) => {
    await context.grantPermissions(['camera']);
    await signInDirectly(page, services);
    await openCamera(page);
    await page.getByRole('button', { name: 'التقاط صورة' }).click();
    const composed = page.getByTestId('composed-view');
    const strip = page.getByTestId('thumbnail-selector');
    const viewport = page.viewportSize();
    // The strip has slid in once it rests on the bottom edge.
    await expect.poll(async () => (await strip.boundingBox())?.y).toBe((viewport?.height ?? 0) - 120);
    const stripTop = (await strip.boundingBox())?.y ?? 0;
    const composedTop = (await composed.boundingBox())?.y ?? 0;

    for (const [index, name] of ['Asset1', 'Asset2', 'Asset3'].entries()) {
      await page.getByRole('radio', { name: `الإطار ${index + 1}` }).click();
      // The dot after the name ends it, so `Asset1` would not also match a name such as `Asset10`.
      const frame = composed.locator(`[style*="frames/${name}."]`);
      await expect(frame).toHaveCount(1);
      const box = await frame.boundingBox();
      if (!box) throw new Error(`${name} is not on screen`);
      const png = fs.readFileSync(path.join(__dirname, '../frames', `${name}.png`));
      const picture = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
      const band = headlineBand(
        fs.readFileSync(path.join(__dirname, '../art/frames', `${name}.svg`), 'utf8'),
      );
      // The picture is fitted inside its box, keeping its proportions, and centred in it.
      const height = picture.height * Math.min(box.width / picture.width, box.height / picture.height);
      // For a box 400 by 700 at y 0 and a picture 1000 by 1000, the scale is 0.4, the drawn height
      // 400 and the top 150. A band from 0.8 to 0.95 of the picture then spans 470 to 530 in the
      // window.
      const top = box.y + (box.height - height) / 2;
      expect(top + band.top * height, name).toBeGreaterThanOrEqual(composedTop);
      expect(top + band.bottom * height, name).toBeLessThanOrEqual(stripTop);
    }
  });

  test('drags the caption band within its bounds', async ({ page, context, services }) => {
    await context.grantPermissions(['camera']);
    await signInDirectly(page, services);
    await openCamera(page);
    await page.getByRole('button', { name: 'التقاط صورة' }).click();
    await page.getByRole('button', { name: 'إضافة نص' }).click();
    await page.keyboard.type('مبروك');
    await page.mouse.click(195, 300);
    const bandTop = captionBandTop(page);
    await expect.poll(bandTop).toBe(300);

    await page.mouse.move(195, 310);
    await page.mouse.down();
    await page.mouse.move(195, 150, { steps: 5 });
    await page.mouse.move(195, 10, { steps: 5 });
    await page.mouse.up();
    // The band's top follows the pointer, which ends at 10, but it stops at its upper bound of 50.
    await expect.poll(bandTop).toBe(50);
    await expect(page.getByLabel('نص الصورة')).toHaveValue('مبروك');
  });

  test('places and drags the caption under the finger when the app starts below the window top', async ({
    page,
    context,
    services,
  }) => {
    await context.grantPermissions(['camera']);
    // As under a phone's status bar: the app is drawn 47 below the top of the window.
    await page.addInitScript(() => {
      // Init scripts run before the document is parsed, so the style waits until there is a head
      // to hold it.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'body { padding-top: 47px; box-sizing: border-box; }';
        document.head.append(style);
      });
    });
    await signInDirectly(page, services);
    await openCamera(page);
    await page.getByRole('button', { name: 'التقاط صورة' }).click();
    // Confirms that the shift is in force before any position is measured.
    await expect.poll(async () => (await page.getByTestId('composed-view').boundingBox())?.y).toBe(47);

    await page.getByRole('button', { name: 'إضافة نص' }).click();
    await page.keyboard.type('مبروك');
    await page.mouse.click(195, 300);
    const bandTop = captionBandTop(page);
    await expect.poll(bandTop).toBe(300);

    // The band's lower part, 35 below its top, grabs it.
    await page.mouse.move(195, 335);
    await page.mouse.down();
    await page.mouse.move(195, 200, { steps: 5 });
    await page.mouse.up();
    // The top lands where the pointer ends, at 200; keeping the 35 between grab point and top
    // would have left it at 165.
    await expect.poll(bandTop).toBe(200);
    await expect(page.getByLabel('نص الصورة')).toHaveValue('مبروك');
  });

  test('takes the photo from the video frame when the stream never reports enough data', async ({
    page,
    context,
    services,
  }) => {
    await context.grantPermissions(['camera']);
    await holdReadyState(page, 3);
    await signInDirectly(page, services);
    await openHeldCamera(page);
    const stream = await page.evaluate(() => {
      const video = document.querySelector('video');
      return {
        width: video?.videoWidth ?? 0,
        height: video?.videoHeight ?? 0,
        readyState: video?.readyState,
      };
    });
    // Proves the cap holds while the true state is already 4, so the photo below is taken under
    // the limited reading.
    expect(stream.readyState).toBe(3);

    await tapAt(page, page.getByRole('button', { name: 'التقاط صورة' }));
    const composed = page.getByTestId('composed-view');
    await expect(composed).toBeVisible();
    await expect(page.getByRole('button', { name: 'حفظ الصورة' })).toBeVisible();
    await expect(alertBox(page)).toHaveCount(0);
    // The photo is the stream's frame at the stream's own size.
    const photo = await composed.locator('img').first().getAttribute('src');
    // A missing `src` becomes an empty string and fails the prefix check in `pngSize`.
    expect(pngSize(photo ?? '')).toEqual({ width: stream.width, height: stream.height });
  });

  test('says the capture failed when the video has no frame to take either', async ({
    page,
    context,
    services,
  }) => {
    await context.grantPermissions(['camera']);
    // The stream's size is known but no frame has come.
    await holdReadyState(page, 1);
    await signInDirectly(page, services);
    await openHeldCamera(page);

    const shutter = page.getByRole('button', { name: 'التقاط صورة' });
    await tapAt(page, shutter);
    // The stream truly has its data by now, so the message results from the reported state of 1
    // alone.
    await expect(alertBox(page)).toContainText('حدث خطأ يرجى المحاولة مرة أخرى');
    await expect(page.getByTestId('composed-view')).toHaveCount(0);
    await tapAt(page, alertBox(page).getByRole('button', { name: 'حسناً' }));
    await expect(alertBox(page)).toHaveCount(0);
    // Dismissing the message leaves the camera open with its shutter.
    await expect(shutter).toBeVisible();
  });

  test('shows the access message and only the close button when the camera is refused', async ({
    page,
    services,
  }) => {
    await page.addInitScript(() => {
      // Rejects with the error name browsers use for a refusal, so the outcome does not depend on
      // a permission prompt.
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await signInDirectly(page, services);
    await page.getByRole('tab', { name: 'الكاميرا' }).click();
    await expect(
      page.getByText(
        'Camera access is denied, please go to Settings -> OlvantiQarvel -> Allow Camera Access.',
      ),
    ).toBeVisible();
    await expect(page.getByRole('button', { name: 'التقاط صورة' })).toHaveCount(0);
    await page.getByLabel('إغلاق الصورة').click();
    await expect(page.getByRole('tab', { name: 'الرئيسية' })).toBeVisible();
  });
});
