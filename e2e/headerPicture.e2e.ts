import type { Page } from '@playwright/test';

import { expect, signInDirectly, test } from './fixtures';

// The header picture's hidden <img> (the one react-native-web draws under the picture's
// background) and the header box it lies in, once the picture has loaded.
async function headerPicture(page: Page) {
  const img = page.locator('img[src*="/main-image."]').first();
  await expect(img).toHaveJSProperty('complete', true);
  return img.evaluate((el: HTMLImageElement) => {
    const header = el.parentElement!.parentElement!.getBoundingClientRect();
    const box = el.getBoundingClientRect();
    return {
      natural: { width: el.naturalWidth, height: el.naturalHeight },
      displayed: { width: el.clientWidth, height: el.clientHeight },
      box: { left: box.left, top: box.top, right: box.right, bottom: box.bottom },
      header: { left: header.left, top: header.top, right: header.right, bottom: header.bottom },
    };
  });
}

// At 320 the login header is narrower than the picture and crops its sides; from 390 up it crops
// top and bottom.
const cases = [
  { screen: 'login', width: 320, height: 640, headerHeight: 302 },
  { screen: 'login', width: 390, height: 844, headerHeight: 302 },
  { screen: 'login', width: 1280, height: 800, headerHeight: 302 },
  { screen: 'Home', width: 320, height: 640, headerHeight: 258 },
  { screen: 'Home', width: 430, height: 932, headerHeight: 258 },
];

for (const { screen, width, height, headerHeight } of cases) {
  test(`${screen} at ${width} wide covers its header with the WebP picture in its own proportions`, async ({
    page,
    services,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/\/main-image\./.test(request.url())) asked.push(new URL(request.url()).pathname);
    });
    await page.setViewportSize({ width, height });
    if (screen === 'Home') await signInDirectly(page, services);
    else await page.goto(services.url);
    const { natural, displayed, box, header } = await headerPicture(page);

    expect(asked.length).toBeGreaterThan(0);
    expect(asked.filter((pathname) => !pathname.endsWith('.webp'))).toEqual([]);
    expect(header.right - header.left).toBeCloseTo(width, 1);
    expect(header.bottom - header.top).toBeCloseTo(headerHeight, 1);
    // The browser's image audits' rule: the shape drawn is the file's own, to 2 px.
    expect(Math.abs(displayed.width / (natural.width / natural.height) - displayed.height)).toBeLessThan(2);
    // `cover`: the whole header is under the picture, and the picture is centred on it.
    expect(box.left).toBeLessThanOrEqual(header.left + 0.01);
    expect(box.top).toBeLessThanOrEqual(header.top + 0.01);
    expect(box.right).toBeGreaterThanOrEqual(header.right - 0.01);
    expect(box.bottom).toBeGreaterThanOrEqual(header.bottom - 0.01);
    expect(Math.min(box.right - header.right, box.bottom - header.bottom)).toBeLessThan(0.01);
    expect(box.left + box.right).toBeCloseTo(header.left + header.right, 1);
    expect(box.top + box.bottom).toBeCloseTo(header.top + header.bottom, 1);
  });
}
