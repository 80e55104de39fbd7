/**
 * @jest-environment node
 */
import { decode } from './decodePng';
import { encodeIndexed, encodeRgb, encodeRgba, toIndexed, unpremultiply, type Rgba } from './png';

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
    // 37 is odd, so i * 37 modulo 256 does not repeat for i below 256 and the colours are all
    // distinct. The clear entry is black because toIndexed turns each clear pixel into four zeros.
    const colours = Array.from({ length: count }, (_, i) =>
      i === 0 ? [0, 0, 0, 0] : [(i * 37) % 256, (i * 91) % 256, (i * 53) % 256, i % 3 === 0 ? 90 : 255],
    );
    // With 200 colours the index only reaches 12 * 7 + 6 * 3 = 102, still far more than the 16
    // colours that 4 bits can hold.
    const image = picture(13, 7, (x, y) => colours[(x * 7 + y * 3) % count]!);
    const png = encodeIndexed(toIndexed(image));
    // Signature, chunk head, width and height take 8 bytes each, which puts the bit depth at byte
    // 24.
    expect(png[24]).toBe(depth);
    expect(decode(png)).toEqual(image);
  });

  it('maps a picture with more than 256 colours onto a close palette, keeping clear and solid pixels', () => {
    // Below the clear rows each pixel has its own red and green pair, giving 36 * 120 = 4320
    // colours besides clear.
    const image = picture(120, 40, (x, y) =>
      y < 4 ? [0, 0, 0, 0] : [x * 2, 100 + y * 3, 255 - x * 2, y < 20 ? 255 : 120 + x],
    );
    const png = encodeIndexed(toIndexed(image));
    const out = decode(png);
    let worst = 0;
    for (let i = 0; i < image.data.length; i += 4) {
      const alpha = image.data[i + 3]!;
      // The check runs both ways: a faint pixel may not vanish, nor a clear one become faint.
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
    // The colour type follows the depth; 2 means RGB without alpha.
    expect(png[25]).toBe(2);
    expect(decode(png)).toEqual(image);
  });

  it('refuses a picture with a pixel that is not opaque', () => {
    // Row 2, column 3 of a picture 4 wide is pixel 2 * 4 + 3 = 11.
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
  // 64 at alpha 128 gives 127.5, rounded to 128; 3 at alpha 2 gives 382.5 and is held at 255.
  expect(Array.from(unpremultiply(Uint8Array.from(premultiplied)))).toEqual(straight);
});
