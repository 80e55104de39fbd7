import fs from 'node:fs';
import path from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { captionBandTop, expect, openCamera, signInDirectly, test } from './fixtures';

/**
 * Resolved from this file's folder, so the working directory of the run does not matter.
 */
const htmlToImage = path.resolve(__dirname, '../node_modules/html-to-image/dist/html-to-image.js');

// The view drawn by the capture library as it draws by default, every computed style copied onto
// every element: the picture the app's lighter capture must match.
async function fullStyleCapture(page: Page, view: Locator): Promise<Buffer> {
  await page.addScriptTag({ path: htmlToImage });
  const png = await view.evaluate(async (element) => {
    const library = (window as unknown as { htmlToImage: typeof import('html-to-image') }).htmlToImage;
    // The ratio has to equal the scale of the app's own picture: at 2, a view 300 pixels wide
    // gives 600, and any other width fails the comparison.
    const blob = await library.toBlob(element as HTMLElement, { pixelRatio: 2, cacheBust: false });
    const bytes = new Uint8Array(await blob!.arrayBuffer());
    // The result crosses from the page as a string with one character per byte. Decoding it as
    // binary turns each character code, 0 to 255, back into the same byte; UTF-8 would make two
    // bytes of codes above 127.
    return Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');
  });
  return Buffer.from(png, 'binary');
}

// Whether two PNG files hold the same pixels, decoded by the page.
async function samePixels(page: Page, first: Buffer, second: Buffer): Promise<boolean> {
  return page.evaluate(
    async ({ a, b }) => {
      const pixels = async (base64: string) => {
        const blob = await (await fetch(`data:image/png;base64,${base64}`)).blob();
        const bitmap = await createImageBitmap(blob);
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return { width: bitmap.width, data: context.getImageData(0, 0, bitmap.width, bitmap.height).data };
      };
      const [x, y] = await Promise.all([pixels(a), pixels(b)]);
      // Width is compared as well as length, since 2×3 and 3×2 pictures both hold 24 bytes. There
      // is no tolerance: one differing channel value fails.
      return (
        x.width === y.width && x.data.length === y.data.length && x.data.every((v, i) => v === y.data[i])
      );
    },
    { a: first.toString('base64'), b: second.toString('base64') },
  );
}

async function downloaded(page: Page, press: () => Promise<void>): Promise<Buffer> {
  // The wait starts before the press, or a quick download could be missed. path() then resolves
  // only once the file is complete.
  const download = page.waitForEvent('download');
  await press();
  return fs.readFileSync(await (await download).path());
}

test.describe('pictures of views', () => {
  // The comparison brings code of its own into the page (the capture library, reads of data:
  // addresses), which the page's content policy refuses.
  test.use({ bypassCSP: true });

  for (const [when, waitMs] of [
    ['pressed at once', 0],
    ['pressed once its picture was made in idle time', 2500],
  ] as const) {
    test(`the shared result card, ${when}, looks as a capture copying every style draws it`, async ({
      page,
      services,
    }) => {
      await signInDirectly(page, services);
      await page.getByLabel('رقم الجلوس', { exact: true }).first().fill('00123');
      await page.getByRole('button', { name: 'بحث عن النتيجة' }).first().click();
      const card = page.getByTestId('result-card');
      await expect(card).toContainText('91.3');
      await page.waitForTimeout(waitMs);

      const shared = await downloaded(page, () =>
        page.getByRole('button', { name: 'مشاركة النتيجة' }).click(),
      );
      // A second press hands on the same picture.
      const again = await downloaded(page, () =>
        page.getByRole('button', { name: 'مشاركة النتيجة' }).click(),
      );
      expect(again.equals(shared)).toBe(true);
      expect(await samePixels(page, shared, await fullStyleCapture(page, card))).toBe(true);
    });
  }

  test('the saved camera picture looks as a capture copying every style draws it', async ({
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
    await page.getByRole('radio', { name: 'الإطار 3' }).click();
    await page.getByRole('button', { name: 'إضافة نص' }).click();
    await page.keyboard.type('ألف مبروك يا بطل');
    // A tap away from the band settles it there; the pictures are taken once it stands still.
    await page.mouse.click(195, 250);
    const bandTop = captionBandTop(page);
    await expect.poll(bandTop).toBe(250);

    const saved = await downloaded(page, () => page.getByRole('button', { name: 'حفظ الصورة' }).click());
    await expect(page.getByText('تم حفظ الصورة')).toHaveCount(0);
    expect(await samePixels(page, saved, await fullStyleCapture(page, composed))).toBe(true);
  });
});
