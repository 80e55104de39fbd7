/*
 * Takes stills from the browser's fake camera and checks what the user can do with them: choose a
 * frame, add and drag a caption, save, retake and close. The tests that take a photo grant the
 * permission first, open the camera page and wait for its video to play, then work on the composed
 * view that replaces it. Caption positions are window coordinates, polled until the band settles.
 * The last test refuses the camera instead and expects a message in place of the controls.
 */
import fs from 'node:fs';
import path from 'node:path';

import { captionBandTop, expect, openCamera, signInDirectly, test } from './fixtures';
import { headlineBand } from '../art/frames/headlineBand';

test.describe('camera', () => {
  test('takes a photo, frames and captions it, saves the composed picture, retakes and closes', async ({
    page,
    context,
    services,
  }) => {
    // Granted before the camera tab opens, so that no permission prompt stands between the page
    // and its stream.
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
    // Typing below goes to whatever has the focus, so without this wait the first letters could be
    // lost.
    await expect(caption).toBeFocused();
    await page.keyboard.type('ألف مبروك يا بطل');
    // A tap on the photo away from the band ends the typing and settles the band there.
    await page.mouse.click(195, 250);
    await expect(caption).not.toBeFocused();
    await expect(caption).toHaveValue('ألف مبروك يا بطل');
    await expect(page.getByRole('button', { name: 'حذف النص' })).toBeVisible();
    // This is a function that measures the band anew at each call, which lets poll follow it until
    // it rests at the tapped height.
    const bandTop = captionBandTop(page);
    await expect.poll(bandTop).toBe(250);

    // The wait starts before the press, or a quick download could pass before anyone listens for
    // it.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'حفظ الصورة' }).click();
    const png = fs.readFileSync(await (await download).path());
    // A PNG file opens with one non-text byte followed by the letters "PNG", hence bytes 1 to 3.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    // The picture is the composed view alone, at its own size (the web snapshot doubles it).
    const box = await composed.boundingBox();
    // In a PNG the width follows 8 bytes of signature, 4 of chunk length and 4 of chunk type, so
    // it sits at 16 and the height at 20, both big-endian. A view 390 wide must give 780. If the
    // view had no box, the expected 0 would fail the check.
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
    // Read after the strip has come to rest; measured while it slides in, its top would be too low
    // and the headline check too lenient.
    const stripTop = (await strip.boundingBox())?.y ?? 0;
    const composedTop = (await composed.boundingBox())?.y ?? 0;

    // The position ties each file to its button: `Asset1` at index 0 belongs to the radio ending
    // in 1. A reordered list would look for the wrong picture.
    for (const [index, name] of ['Asset1', 'Asset2', 'Asset3'].entries()) {
      await page.getByRole('radio', { name: `الإطار ${index + 1}` }).click();
      // The frame is found by the file name in its inline style; the dot after the name keeps
      // `Asset1` from also matching a name such as `Asset10`.
      const frame = composed.locator(`[style*="frames/${name}."]`);
      await expect(frame).toHaveCount(1);
      const box = await frame.boundingBox();
      if (!box) throw new Error(`${name} is not on screen`);
      const png = fs.readFileSync(path.join(__dirname, '../frames', `${name}.png`));
      const picture = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
      // The band's top and bottom are used as fractions of the picture's height, so they hold at
      // whatever size the frame is drawn.
      const band = headlineBand(
        fs.readFileSync(path.join(__dirname, '../art/frames', `${name}.svg`), 'utf8'),
      );
      // The picture is fitted inside its box, keeping its proportions, and centred in it.
      const height = picture.height * Math.min(box.width / picture.width, box.height / picture.height);
      // For example, a 1000 × 1500 picture in a 400 × 800 box is scaled by 0.4, the smaller ratio,
      // to a height of 600. That leaves 100 free above it, and a band top of 0.5 lies 400 below
      // the box's top.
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

    // Presses 10 below the band's top, inside the band, so that the press starts a drag and does
    // not place the caption anew.
    await page.mouse.move(195, 310);
    await page.mouse.down();
    await page.mouse.move(195, 150, { steps: 5 });
    await page.mouse.move(195, 10, { steps: 5 });
    await page.mouse.up();
    // The pointer ends at 10, but the band stops at 50, its upper bound.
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
      // An init script runs before the document is parsed, when there is no body or head to style
      // yet.
      document.addEventListener('DOMContentLoaded', () => {
        const style = document.createElement('style');
        style.textContent = 'body { padding-top: 47px; box-sizing: border-box; }';
        document.head.append(style);
      });
    });
    await signInDirectly(page, services);
    await openCamera(page);
    await page.getByRole('button', { name: 'التقاط صورة' }).click();
    // Makes sure the shift has taken effect; without it the rest would pass even if the app
    // ignored its own offset.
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
    // The band's top goes to the point of release. Had it kept the 35 between its top and the
    // grab, it would rest at 165.
    await expect.poll(bandTop).toBe(200);
    await expect(page.getByLabel('نص الصورة')).toHaveValue('مبروك');
  });

  test('shows the access message and only the close button when the camera is refused', async ({
    page,
    services,
  }) => {
    // Replaced before the app's own scripts run, so its first request for the camera is already
    // refused, with the error name browsers use for a denied permission.
    await page.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () =>
        Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await signInDirectly(page, services);
    // openCamera can't be used here: it waits for a playing video, which a refused camera does not
    // give.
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
