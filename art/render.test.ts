/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp, { type Metadata } from 'sharp';

import {
  encodePng,
  encodeWebp,
  pictures,
  rasterise,
  readPixels,
  render,
  webCopies,
  type Picture,
} from './render';

const root = path.resolve(__dirname, '..');

type Pixels = Awaited<ReturnType<typeof readPixels>>;

// A channel as it shows: weighted by its pixel's alpha, so the colour of a clear pixel counts for nothing.
const shown = (data: Uint8Array, i: number) =>
  i % 4 === 3 ? data[i]! : (data[i]! * data[i - (i % 4) + 3]!) / 255;

// How far a picture strays from the drawing: on average, and in its worst 16×16 block, where a
// moved or recoloured shape shows even when the average hides it.
function difference(a: Pixels, b: Pixels) {
  // The size is taken from `a` alone and `b` is read at the same offsets, so the two pictures must
  // be equally large for the result to mean anything.
  const { width, height } = a;
  const block = 16;
  let total = 0;
  let worstBlock = 0;
  for (let by = 0; by < height; by += block)
    for (let bx = 0; bx < width; bx += block) {
      let sum = 0;
      let count = 0;
      // Blocks at the right and bottom edges are cut to the picture, so each is averaged over its
      // own `count`. At 40×20 the last block is 8×4 pixels, 128 channel values, where a full block
      // has 1024.
      for (let y = by; y < Math.min(by + block, height); y++)
        for (let x = bx; x < Math.min(bx + block, width); x++)
          for (let k = 0; k < 4; k++) {
            const i = (y * width + x) * 4 + k;
            sum += Math.abs(shown(a.data, i) - shown(b.data, i));
            count++;
          }
      total += sum;
      worstBlock = Math.max(worstBlock, sum / count);
    }
  return { mean: total / (width * height * 4), worstBlock };
}

/**
 * Reads each pixel's four bytes as one 32-bit number, so the set holds distinct colour and alpha
 * combinations. Two clear pixels with different hidden colours count as two.
 */
const colourCount = ({ data }: Pixels) =>
  new Set(new Uint32Array(data.buffer, data.byteOffset, data.byteLength / 4)).size;

/**
 * `crispEdges` asks for edges without blending, so that a flat fixture holds just the colours it
 * names and the exact comparisons below can hold.
 */
const svg = (content: string, width = 40, height = 20) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" shape-rendering="crispEdges">${content}</svg>`;

describe('a PNG of a drawing', () => {
  it('keeps a few flat colours exactly, translucent ones in straight alpha', async () => {
    const drawn = rasterise(
      svg(
        '<rect width="10" height="20" fill="#1e5aa0"/><rect x="10" width="10" height="20" fill="#ff8000" fill-opacity="0.5"/>' +
          '<rect x="20" width="10" height="10" fill="#ffffff"/>',
      ),
      1,
    );
    const png = await encodePng(drawn);
    expect((await sharp(png).metadata()).isPalette).toBe(true);
    const out = await readPixels(png);
    expect(difference(out, await readPixels(drawn.asPng())).mean).toBe(0);
    // Rows are 40 pixels long, the fixture's default width: pixel (15, 5) starts at byte (5 × 40 +
    // 15) × 4 = 860.
    const pixel = (x: number, y: number) =>
      Array.from(out.data.subarray((y * 40 + x) * 4, (y * 40 + x) * 4 + 4));
    expect(pixel(5, 5)).toEqual([0x1e, 0x5a, 0xa0, 255]);
    // Half opacity shows in the alpha alone. With premultiplied values the colour would come out
    // near 128, 64, 0 instead.
    expect(pixel(15, 5)).toEqual([255, 128, 0, 128]);
    // This point lies outside all three rectangles. Just its alpha is checked, since the colour of
    // a clear pixel does not show.
    expect(pixel(35, 15)[3]).toBe(0);
  });

  it('maps more than 256 colours onto a close palette, keeping clear and solid pixels as they are', async () => {
    // The top 40 rows are solid, the next 40 fade from 0.2 opacity to full, and the last 20 are
    // left clear, so the drawing has solid, translucent and clear pixels for the palette to keep
    // apart.
    const drawn = rasterise(
      svg(
        `<defs><linearGradient id="g"><stop offset="0" stop-color="#f5b82e"/><stop offset="1" stop-color="#1e5aa0"/></linearGradient>` +
          `<linearGradient id="v" x2="0" y2="1"><stop offset="0" stop-color="#6abf4b" stop-opacity="0.2"/><stop offset="1" stop-color="#6abf4b"/></linearGradient></defs>` +
          `<rect width="300" height="40" fill="url(#g)"/><rect y="40" width="300" height="40" fill="url(#v)"/>`,
        300,
        100,
      ),
      1,
    );
    const fresh = await readPixels(drawn.asPng());
    // Guards the fixture: with 256 colours or fewer the palette could hold them all and nothing
    // would be approximated.
    expect(colourCount(fresh)).toBeGreaterThan(256);
    const png = await encodePng(drawn);
    expect((await sharp(png).metadata()).isPalette).toBe(true);
    const out = await readPixels(png);
    // Counts the pixels that gained or lost exactly this alpha. A solid pixel turned from 255 to
    // 254 counts for `moved(255)`, while a translucent one going from 100 to 98 counts for neither
    // call.
    const moved = (alpha: number) =>
      out.data.filter((v, i) => i % 4 === 3 && (v === alpha) !== (fresh.data[i] === alpha)).length;
    expect({ clear: moved(0), solid: moved(255) }).toEqual({ clear: 0, solid: 0 });
    expect(difference(out, fresh).mean).toBeLessThan(1);
  });

  it('drops the alpha channel of an opaque icon, and keeps it when the icon is not opaque', async () => {
    const opaque = rasterise(
      svg('<rect width="40" height="20" fill="#6abf4b"/><circle cx="20" cy="10" r="6" fill="#fff"/>'),
      1,
    );
    // The last column left clear.
    const holed = rasterise(svg('<rect width="39" height="20" fill="#6abf4b"/>'), 1);
    const rgb = await encodePng(opaque, true);
    expect(await sharp(rgb).metadata()).toMatchObject({ channels: 3, hasAlpha: false, isPalette: false });
    // Without a palette no colour is approximated, so the whole pixel data must match, not just
    // come close.
    expect(await readPixels(rgb)).toEqual(await readPixels(opaque.asPng()));
    // The same flag is passed as for the opaque icon, so it is the one clear column that makes the
    // encoder keep the alpha.
    const kept = await encodePng(holed, true);
    expect((await sharp(kept).metadata()).hasAlpha).toBe(true);
  });
});

// Pictures with a `webpQuality` are left out, because these checks expect exact pixels and PNG
// metadata; the browser copies have looser checks of their own below.
describe.each(pictures().filter((p) => p.webpQuality === undefined))(
  'the shipped $target',
  (picture: Picture) => {
    let shipped: Pixels;
    let fresh: Pixels;
    let drawing: Pixels;
    let metadata: Metadata;
    beforeAll(async () => {
      const file = fs.readFileSync(path.join(root, picture.target));
      // One render gives both the encoded file and the drawing before encoding. Comparing the
      // shipped picture with the first shows whether it is up to date, and with the second how
      // much the palette cost.
      const rendered = await render(picture);
      [shipped, fresh, drawing, metadata] = await Promise.all([
        readPixels(file),
        readPixels(rendered.file),
        readPixels(rendered.drawn.asPng()),
        sharp(file).metadata(),
      ]);
    });

    it('is its source drawn again, pixel for pixel', () => {
      // The sizes are compared first because the count below walks only the shipped bytes: a
      // shorter file matching the start of the fresh one would show no change.
      expect({ width: shipped.width, height: shipped.height }).toEqual({
        width: fresh.width,
        height: fresh.height,
      });
      const changed = shipped.data.filter((v, i) => v !== fresh.data[i]).length;
      expect(changed).toBe(0);
    });

    // A palette keeps a drawing of at most 256 colours exactly; past that the quantiser moves
    // pixels a little: under half a level on average, under 4 in any 16×16 block, so no shape moves.
    it('stays within the palette tolerance of the drawing', () => {
      const d = difference(shipped, drawing);
      if (colourCount(drawing) <= 256) expect(d.mean).toBe(0);
      expect(d.mean).toBeLessThan(0.5);
      expect(d.worstBlock).toBeLessThan(4);
    });

    it('is full colour without an alpha channel if it is an opaque icon, else a palette PNG', () => {
      // Looks at each fourth byte, the alpha; one value below 255 anywhere makes the drawing not
      // opaque.
      const opaque = drawing.data.every((v, i) => i % 4 !== 3 || v === 255);
      if (picture.rgbWhenOpaque && opaque)
        expect(metadata).toMatchObject({ channels: 3, hasAlpha: false, isPalette: false });
      else expect(metadata.isPalette).toBe(true);
    });
  },
);

/**
 * WebP copies get wider limits than the palette PNGs. Both must hold: a mean of 0.4 with a worst
 * block of 7 is refused, since a change in one small place barely moves the mean.
 */
const looksDrawnFrom = (d: ReturnType<typeof difference>) => d.mean < 1.5 && d.worstBlock < 6;

describe.each(webCopies)('the browser copy $target', (copy: Picture) => {
  const shipped = fs.readFileSync(path.join(root, copy.target));
  const png = fs.readFileSync(path.join(root, copy.target.replace(/\.webp$/, '.png')));
  let fresh: { drawing: Pixels; webp: Buffer };
  beforeAll(async () => {
    const { drawn, file } = await render(copy);
    fresh = { drawing: await readPixels(drawn.asPng()), webp: file };
  });

  it('is light enough for the first screen', () => {
    // The limit is 15,360 bytes, counted on the file as shipped, not on a fresh render.
    expect(shipped.length).toBeLessThanOrEqual(15 * 1024);
  });

  it('is the picture drawn from its source, at the size of the PNG the phones draw', async () => {
    const webp = await readPixels(shipped);
    expect({ width: webp.width, height: webp.height }).toEqual({
      width: fresh.drawing.width,
      height: fresh.drawing.height,
    });
    const { width, height } = await sharp(png).metadata();
    expect({ width: webp.width, height: webp.height }).toEqual({ width, height });
    expect(looksDrawnFrom(difference(webp, fresh.drawing))).toBe(true);
    // A fresh render lands as close, so the file is not left behind a change of its settings.
    expect(difference(await readPixels(fresh.webp), webp).worstBlock).toBeLessThan(1);
  });

  it('would be refused if the artwork changed after it was drawn', async () => {
    // Shows that the limits in `looksDrawnFrom` are tight enough to notice a small edit; if they
    // were loosened too far, this test would fail.
    const source = fs.readFileSync(path.join(root, copy.source), 'utf8');
    // One shape moved a little, as an edit of the artwork does.
    const edited = source.replace(/<use[^>]*>/, (use) =>
      use.replace(/\sx="([\d.]+)"/, (_, x) => ` x="${Number(x) + 12}"`),
    );
    // Only the first `<use>` is touched, its x of 20 becoming 32, for instance. If it has no such
    // attribute the text comes back unchanged, and this line reports that directly.
    expect(edited).not.toBe(source);
    // Encoded at the copy's own scale and quality, so the moved shape is the one thing that sets
    // it apart from a normal render.
    const stale = await readPixels(await encodeWebp(rasterise(edited, copy.scale), copy.webpQuality!));
    expect(looksDrawnFrom(difference(stale, fresh.drawing))).toBe(false);
  });
});
