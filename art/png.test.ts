/**
 * @jest-environment node
 */
import zlib from 'node:zlib';

import { encodeIndexed, encodeRgb, encodeRgba, toIndexed, unpremultiply, type Rgba } from './png';

// A plain decoder for the two layouts the encoder writes, so the check does not trust the encoder's own code.
function decode(png: Buffer): Rgba {
  let offset = 8;
  let width = 0;
  let height = 0;
  let depth = 8;
  let colourType = 6;
  let palette: Uint8Array = new Uint8Array(0);
  let alphas: Uint8Array = new Uint8Array(0);
  const idat: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('ascii', offset + 4, offset + 8);
    const body = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      depth = body[8]!;
      colourType = body[9]!;
    } else if (type === 'PLTE') palette = body;
    else if (type === 'tRNS') alphas = body;
    else if (type === 'IDAT') idat.push(body);
    offset += 12 + length;
  }
  const bpp = colourType === 6 ? 4 : colourType === 2 ? 3 : 1;
  const stride = bpp > 1 ? width * bpp : Math.ceil((width * depth) / 8);
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      const a = x >= bpp ? rows[y * stride + x - bpp]! : 0;
      const b = y > 0 ? rows[(y - 1) * stride + x]! : 0;
      const c = x >= bpp && y > 0 ? rows[(y - 1) * stride + x - bpp]! : 0;
      const p = a + b - c;
      const pred = [
        0,
        a,
        b,
        (a + b) >> 1,
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c,
      ][type]!;
      rows[y * stride + x] = (v + pred) & 255;
    }
  }
  if (colourType === 6) return { width, height, data: rows };
  if (colourType === 2) {
    const data = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) data.set([...rows.subarray(i * 3, i * 3 + 3), 255], i * 4);
    return { width, height, data };
  }
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const bit = x * depth;
      const index = (rows[y * stride + (bit >> 3)]! >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
      data.set(
        [palette[index * 3]!, palette[index * 3 + 1]!, palette[index * 3 + 2]!, alphas[index] ?? 255],
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, data };
}

function picture(width: number, height: number, colour: (x: number, y: number) => number[]): Rgba {
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) data.set(colour(x, y), (y * width + x) * 4);
  return { width, height, data };
}

describe('indexed PNG', () => {
  // Odd widths leave part of the last byte of each row unused at 1, 2 and 4 bits.
  it.each([
    [2, 1],
    [4, 2],
    [16, 4],
    [200, 8],
  ])('keeps every pixel exactly with %i colours (%i-bit rows)', (count, depth) => {
    const colours = Array.from({ length: count }, (_, i) =>
      i === 0 ? [0, 0, 0, 0] : [(i * 37) % 256, (i * 91) % 256, (i * 53) % 256, i % 3 === 0 ? 90 : 255],
    );
    const image = picture(13, 7, (x, y) => colours[(x * 7 + y * 3) % count]!);
    const png = encodeIndexed(toIndexed(image));
    expect(png[24]).toBe(depth);
    expect(decode(png)).toEqual(image);
  });

  it('maps a picture with more than 256 colours onto a close palette, keeping clear and solid pixels', () => {
    const image = picture(120, 40, (x, y) =>
      y < 4 ? [0, 0, 0, 0] : [x * 2, 100 + y * 3, 255 - x * 2, y < 20 ? 255 : 120 + x],
    );
    const png = encodeIndexed(toIndexed(image));
    const out = decode(png);
    let worst = 0;
    for (let i = 0; i < image.data.length; i += 4) {
      const alpha = image.data[i + 3]!;
      expect(out.data[i + 3] === 0).toBe(alpha === 0);
      expect(out.data[i + 3] === 255).toBe(alpha === 255);
      for (let k = 0; k < 4; k++) worst = Math.max(worst, Math.abs(out.data[i + k]! - image.data[i + k]!));
    }
    expect(worst).toBeLessThanOrEqual(12);
  });
});

it('writes full-colour pixels unchanged', () => {
  const image = picture(9, 5, (x, y) => [x * 20, y * 40, (x * y) % 256, 255 - x * 10]);
  expect(decode(encodeRgba(image))).toEqual(image);
});

describe('opaque PNG', () => {
  it('writes the pixels unchanged with no alpha channel', () => {
    const image = picture(9, 5, (x, y) => [x * 20, y * 40, (x * y) % 256, 255]);
    const png = encodeRgb(image);
    expect(png[25]).toBe(2);
    expect(decode(png)).toEqual(image);
  });

  it('refuses a picture with a pixel that is not opaque', () => {
    const image = picture(4, 4, (x, y) => [10, 20, 30, x === 3 && y === 2 ? 254 : 255]);
    expect(() => encodeRgb(image)).toThrow('pixel 11 is not opaque');
  });
});

it.each([
  [
    [128, 64, 0, 128],
    [255, 128, 0, 128],
  ],
  [
    [0, 0, 0, 0],
    [0, 0, 0, 0],
  ],
  [
    [10, 20, 30, 255],
    [10, 20, 30, 255],
  ],
  [
    [3, 3, 3, 2],
    [255, 255, 255, 2],
  ],
])('turns premultiplied %j into straight %j', (premultiplied, straight) => {
  expect(Array.from(unpremultiply(Uint8Array.from(premultiplied)))).toEqual(straight);
});
