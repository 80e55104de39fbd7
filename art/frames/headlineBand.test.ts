/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

import { headlineBand } from './headlineBand';

const frames = ['Asset1', 'Asset2', 'Asset3'];
const source = (name: string) => fs.readFileSync(path.join(__dirname, `${name}.svg`), 'utf8');
const shipped = (name: string) => fs.readFileSync(path.join(__dirname, '../../frames', `${name}.png`));

type Phone = { width: number; height: number; bottomInset: number };

// Phones in common use from the smallest to the largest, the first being the browser tests' window;
// those with a home indicator have a bottom inset, by which the frame strip grows.
const phones: Phone[] = [
  { width: 390, height: 844, bottomInset: 0 },
  { width: 360, height: 640, bottomInset: 0 },
  { width: 360, height: 800, bottomInset: 0 },
  { width: 375, height: 667, bottomInset: 0 },
  { width: 375, height: 812, bottomInset: 34 },
  { width: 390, height: 844, bottomInset: 34 },
  { width: 393, height: 852, bottomInset: 34 },
  { width: 412, height: 915, bottomInset: 0 },
  { width: 414, height: 896, bottomInset: 34 },
  { width: 430, height: 932, bottomInset: 34 },
];

// The preview fits a frame inside the view keeping its proportions, in a box the view's size moved
// down by a 3.5th of the window height.
function headlineOnScreen(
  phone: Phone,
  picture: { width: number; height: number },
  band: { top: number; bottom: number },
) {
  const drawnHeight = picture.height * Math.min(phone.width / picture.width, phone.height / picture.height);
  const pictureTop = phone.height / 3.5 + (phone.height - drawnHeight) / 2;
  return { top: pictureTop + band.top * drawnHeight, bottom: pictureTop + band.bottom * drawnHeight };
}
const frameStripHeight = 120;

describe('headline band', () => {
  const fixture = (content: string) =>
    `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="20" viewBox="0 0 10 20"><rect width="10" height="4" fill="#f5b82e"/>${content}</svg>`;

  it('is where the headline group draws, over whatever lies under it', () => {
    const svg = fixture('<g id="headline"><rect y="2" width="10" height="8" fill="#ffffff"/></g>');
    expect(headlineBand(svg)).toEqual({ top: 0.1, bottom: 0.5 });
  });

  it('is refused for a frame that marks no headline', () => {
    expect(() => headlineBand(fixture('<rect y="2" width="10" height="8" fill="#ffffff"/>'))).toThrow(
      'no headline group',
    );
  });
});

describe.each(frames)('frame %s', (name) => {
  const svg = source(name);
  const png = shipped(name);
  const picture = { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
  let band: { top: number; bottom: number };
  beforeAll(() => {
    band = headlineBand(svg);
  });

  it.each(phones)(
    'shows its whole headline above the frame strip at $width×$height, bottom inset $bottomInset',
    (phone) => {
      const headline = headlineOnScreen(phone, picture, band);
      expect(headline.top).toBeGreaterThanOrEqual(0);
      expect(headline.bottom).toBeLessThanOrEqual(phone.height - frameStripHeight - phone.bottomInset);
    },
  );
});
