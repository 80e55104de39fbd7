/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { encodeWebp, rasterise, renderWebCopy, webCopies, type WebCopy } from './render';

const root = path.resolve(__dirname, '..');

async function pixels(file: Buffer) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

// How far a lossy copy strays from the drawing: on average, and in its worst 16×16 block, where a
// moved or recoloured shape shows even when the average hides it.
function difference(a: Uint8Array, b: Uint8Array, width: number, height: number) {
  const block = 16;
  let total = 0;
  let worstBlock = 0;
  for (let by = 0; by < height; by += block)
    for (let bx = 0; bx < width; bx += block) {
      let sum = 0;
      let count = 0;
      for (let y = by; y < Math.min(by + block, height); y++)
        for (let x = bx; x < Math.min(bx + block, width); x++)
          for (let k = 0; k < 4; k++) {
            const i = (y * width + x) * 4 + k;
            sum += Math.abs(a[i]! - b[i]!);
            count++;
          }
      total += sum;
      worstBlock = Math.max(worstBlock, sum / count);
    }
  return { mean: total / (width * height * 4), worstBlock };
}

const looksDrawnFrom = (d: ReturnType<typeof difference>) => d.mean < 1.5 && d.worstBlock < 6;

describe.each(webCopies)('the browser copy $target', (copy: WebCopy) => {
  const shipped = fs.readFileSync(path.join(root, copy.target));
  const png = fs.readFileSync(path.join(root, copy.target.replace(/\.webp$/, '.png')));
  let fresh: Awaited<ReturnType<typeof renderWebCopy>>;
  beforeAll(async () => {
    fresh = await renderWebCopy(copy);
  });

  it('is light enough for the first screen', () => {
    expect(shipped.length).toBeLessThanOrEqual(15 * 1024);
  });

  it('is the picture drawn from its source, at the size of the PNG the phones draw', async () => {
    const { width, height, data } = await pixels(shipped);
    expect({ width, height }).toEqual({ width: fresh.rgba.width, height: fresh.rgba.height });
    expect({ width, height }).toEqual({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });
    const d = difference(data, fresh.rgba.data, width, height);
    expect(looksDrawnFrom(d)).toBe(true);
    // A fresh render lands as close, so the file is not left behind a change of its settings.
    const again = await pixels(fresh.webp);
    expect(difference(again.data, data, width, height).worstBlock).toBeLessThan(1);
  });

  it('would be refused if the artwork changed after it was drawn', async () => {
    const svg = fs.readFileSync(path.join(__dirname, copy.source), 'utf8');
    // One shape moved a little, as an edit of the artwork does.
    const edited = svg.replace(/<use[^>]*>/, (use) =>
      use.replace(/\sx="([\d.]+)"/, (_, x) => ` x="${Number(x) + 12}"`),
    );
    expect(edited).not.toBe(svg);
    const stale = await pixels(await encodeWebp(rasterise(edited, copy.scale), copy.quality));
    expect(looksDrawnFrom(difference(stale.data, fresh.rgba.data, stale.width, stale.height))).toBe(false);
  });
});
