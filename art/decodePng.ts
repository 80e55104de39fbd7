/*
 * Turns a PNG buffer back into RGBA pixels in three passes. It walks the chunks to collect the
 * header fields, palette, alphas and compressed data, then inflates that data and undoes the row
 * filters, and last widens the packed rows to four bytes a pixel.
 */
import zlib from 'node:zlib';

import type { Rgba } from './png';

// A plain decoder for the layouts the encoder writes, so a check does not trust the encoder's own code.
export function decode(png: Buffer): Rgba {
  // The first 8 bytes are the PNG signature.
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
    // Length, type and checksum take four bytes each around the body.
    offset += 12 + length;
  }
  // The distance in bytes to the left neighbour, which is 1 for palette rows even when several
  // pixels share a byte.
  const bpp = colourType === 6 ? 4 : colourType === 2 ? 3 : 1;
  const stride = bpp > 1 ? width * bpp : Math.ceil((width * depth) / 8);
  const raw = zlib.inflateSync(Buffer.concat(idat));
  const rows = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const type = raw[y * (stride + 1)]!;
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x]!;
      // Neighbours come from bytes already restored, so rows must be decoded top to bottom and
      // left to right.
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
      // At depth 2, x = 5 starts at bit 10: byte 1, shifted right by 8 - 2 - 2 = 4 and masked with
      // 3.
      const index = (rows[y * stride + (bit >> 3)]! >> (8 - depth - (bit & 7))) & ((1 << depth) - 1);
      // The alpha list may be shorter than the palette; entries past its end are opaque.
      data.set(
        [palette[index * 3]!, palette[index * 3 + 1]!, palette[index * 3 + 2]!, alphas[index] ?? 255],
        (y * width + x) * 4,
      );
    }
  }
  return { width, height, data };
}
