import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

export const defaultBannerDir = path.resolve(__dirname, 'seed', 'banners');

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const crcTable = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

export function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = (crcTable[(c ^ byte) & 0xff] ?? 0) ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

type Rgb = [number, number, number];

const palettes: [Rgb, Rgb][] = [
  [
    [0x6a, 0xbf, 0x4b],
    [0x8d, 0xc6, 0x3f],
  ],
  [
    [0x2e, 0x7d, 0x32],
    [0x76, 0xb0, 0x5e],
  ],
  [
    [0x00, 0x79, 0x6b],
    [0x6a, 0xbf, 0x4b],
  ],
  [
    [0x55, 0x8b, 0x2f],
    [0xf9, 0xa8, 0x25],
  ],
  [
    [0x1b, 0x5e, 0x20],
    [0x8d, 0xc6, 0x3f],
  ],
  [
    [0x64, 0x64, 0x64],
    [0x6a, 0xbf, 0x4b],
  ],
];

// A plain 3:1 banner (gradient with a diagonal band) used until the drawn banners exist.
export function makeFallbackBanner(index: number, width = 1170, height = 390): Buffer {
  const [from, to] = palettes[index % palettes.length] ?? palettes[0]!;
  const stride = width * 3 + 1;
  // Each column's colour, plain and lightened for the band; rows then only pick between the two.
  const plain = Buffer.alloc(width * 3);
  const light = Buffer.alloc(width * 3);
  for (let x = 0; x < width; x++) {
    const t = x / Math.max(1, width - 1);
    for (let c = 0; c < 3; c++) {
      const base = from[c]! + (to[c]! - from[c]!) * t;
      plain[x * 3 + c] = Math.round(base);
      light[x * 3 + c] = Math.round(base + (255 - base) * 0.18);
    }
  }
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride + 1;
    plain.copy(raw, row);
    // The band covers the columns x where (x + shift) mod 520 lies in 221..299.
    const shift = (Math.floor(y * 1.5) + index * 97) % 520;
    for (let start = 221 - shift - 520; start < width; start += 520) {
      const s = Math.max(0, start);
      const e = Math.min(width, start + 79);
      if (s < e) light.copy(raw, row + s * 3, s * 3, e * 3);
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // colour type RGB
  return Buffer.concat([
    pngSignature,
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function isPng(data: Buffer): boolean {
  return data.length > 8 && data.subarray(0, 8).equals(pngSignature);
}

const fallbacks: string[] = [];

// Banner pictures as Base64 texts: the folder's PNG files in natural name order, else generated ones.
export function loadBanners(dir: string = defaultBannerDir, fallbackCount = 8): string[] {
  let files: string[] = [];
  try {
    files = fs
      .readdirSync(dir)
      .filter((name) => name.toLowerCase().endsWith('.png'))
      .sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  } catch {
    files = [];
  }
  const pictures: Buffer[] = [];
  for (const name of files) {
    try {
      const data = fs.readFileSync(path.join(dir, name));
      if (isPng(data)) pictures.push(data);
    } catch {
      // A file that vanished or cannot be read is skipped; the others still serve.
    }
  }
  if (pictures.length > 0) return pictures.map((data) => data.toString('base64'));
  while (fallbacks.length < fallbackCount)
    fallbacks.push(makeFallbackBanner(fallbacks.length).toString('base64'));
  return fallbacks.slice(0, fallbackCount);
}
