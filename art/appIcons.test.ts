/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { readPixels } from './render';
import config from '../app.config';

const root = path.resolve(__dirname, '..');

/**
 * Finds the options of a plugin listed as a `[name, options]` pair. A plugin listed by its bare
 * name, or not listed, gives undefined, which the callers pass on through `?.` so that `read` or a
 * matcher fails on it.
 */
const plugin = (name: string) =>
  (config.plugins ?? []).find(
    (p): p is [string, Record<string, string>] => Array.isArray(p) && p[0] === name,
  )?.[1];

/**
 * The expectation comes first so that a picture the config does not name fails as a plain
 * assertion, before the non-null `file!` reaches `path.join`.
 */
const read = (file: string | undefined) => {
  expect(file).toBeDefined();
  return fs.readFileSync(path.join(root, file!));
};

describe('the phone icons and splash the app config names', () => {
  it('has an opaque 1024 icon: a store rejects one with an alpha channel', async () => {
    expect(await sharp(read(config.icon)).metadata()).toMatchObject({
      format: 'png',
      width: 1024,
      height: 1024,
      channels: 3,
      hasAlpha: false,
    });
  });

  it('has square 1024 adaptive layers on a background colour', async () => {
    const icon = config.android?.adaptiveIcon;
    expect(icon?.backgroundColor).toMatch(/^#[0-9a-f]{6}$/i);
    for (const file of [icon?.foregroundImage, icon?.monochromeImage])
      expect(await sharp(read(file)).metadata()).toMatchObject({ format: 'png', width: 1024, height: 1024 });
  });

  it('has a notification icon of white on clear, which is all Android draws of it', async () => {
    const { data } = await readPixels(read(plugin('expo-notifications')?.icon));
    let drawn = 0;
    // Four bytes a pixel, alpha last. A fully clear pixel is skipped, as its stored colour is
    // never seen; a faint one, say alpha 3, must still be pure white.
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] === 0) continue;
      drawn++;
      expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
    }
    // A wholly clear icon would skip every pixel and pass the loop without one assertion.
    expect(drawn).toBeGreaterThan(0);
    expect(plugin('expo-notifications')?.color).toMatch(/^#[0-9a-f]{6}$/i);
  });

  it('has a splash picture and background', async () => {
    const splash = plugin('expo-splash-screen');
    expect((await sharp(read(splash?.image)).metadata()).format).toBe('png');
    expect(splash?.backgroundColor).toMatch(/^#[0-9a-f]{6}$/i);
  });
});
