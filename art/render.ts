import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

import { encodeIndexed, encodeRgb, encodeRgba, toIndexed, unpremultiply, type Rgba } from './png';

const root = path.resolve(__dirname, '..');
const fontDir = path.join(root, 'node_modules/@expo-google-fonts/tajawal');
const fontFiles = ['700Bold/Tajawal_700Bold.ttf', '400Regular/Tajawal_400Regular.ttf'].map((f) =>
  path.join(fontDir, f),
);

type Target = {
  source: string; // folder under art/
  target: string; // folder the PNG files go to
  scale: number; // pixels a point: each SVG's width and height are its size in points
  rgbWhenOpaque?: boolean; // an app store rejects an icon that carries an alpha channel, even an unused one
};

type Output = Omit<Target, 'source' | 'target'> & Drawing;

const targets: Target[] = [
  { source: 'images', target: 'images', scale: 3 },
  { source: 'ImageAssets', target: 'ImageAssets', scale: 3 },
  { source: 'frames', target: 'frames', scale: 3 },
  { source: 'banners', target: 'server/seed/banners', scale: 3 },
  // Icons, notification icon and splash for the phone builds, drawn at their size in pixels.
  { source: 'app', target: 'assets', scale: 1, rgbWhenOpaque: true },
];

// The web app's icons, at the sizes public/manifest.webmanifest names: the phone icon, and as the
// maskable one the Android foreground on its green, which keeps the artwork inside the safe circle.
const webIconSizes = [192, 512];
const webIcons = [
  { source: 'app/icon.svg', name: 'icon', background: undefined },
  { source: 'app/icon-foreground.svg', name: 'icon-maskable', background: '#6abf4b' },
];

// Light copies the browser build takes in place of a PNG; the phone builds keep the PNG. The header
// picture is kept at the PNG's size, three pixels a point, so it is as sharp on a 3x screen.
export const webCopies = [
  { source: 'images/main-image.svg', target: 'images/main-image.webp', scale: 3, quality: 80 },
];

export type WebCopy = (typeof webCopies)[number];

// Lossy WebP of a drawing, without an alpha channel when every pixel is opaque.
export function encodeWebp(rgba: Rgba, quality: number): Promise<Buffer> {
  const { width, height, data } = rgba;
  const image = sharp(Buffer.from(data.buffer, data.byteOffset, data.byteLength), {
    raw: { width, height, channels: 4 },
  });
  const opaque = data.every((v, i) => i % 4 !== 3 || v === 255);
  return (opaque ? image.removeAlpha() : image).webp({ quality, effort: 6 }).toBuffer();
}

export async function renderWebCopy({
  source,
  scale,
  quality,
}: WebCopy): Promise<{ rgba: Rgba; webp: Buffer }> {
  const svgPath = path.join(__dirname, source);
  const rgba = rasterise(fs.readFileSync(svgPath, 'utf8'), scale, svgPath);
  return { rgba, webp: await encodeWebp(rgba, quality) };
}

function smallest(rgba: Rgba): Buffer {
  const indexed = encodeIndexed(toIndexed(rgba));
  // A palette almost always wins for flat art; keep full colour when it does not.
  const truecolour = indexed.length > 200_000 ? encodeRgba(rgba) : undefined;
  return truecolour && truecolour.length < indexed.length ? truecolour : indexed;
}

type Drawing = {
  pixels?: number; // the width drawn, in place of the SVG's own width times the scale
  background?: string; // the colour behind a picture that leaves parts transparent
};

// The pixels of an SVG drawn at `scale` pixels a point, in straight alpha.
export function rasterise(
  svg: string,
  scale: number,
  name = 'the SVG',
  { pixels, background }: Drawing = {},
): Rgba {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!Number.isFinite(width) || width <= 0) throw new Error(`${name}: no width on the root element`);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: pixels ?? Math.round(width * scale) },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Tajawal' },
    background,
  });
  const image = resvg.render();
  return { width: image.width, height: image.height, data: unpremultiply(image.pixels) };
}

function render(
  svgPath: string,
  outPath: string,
  { scale, rgbWhenOpaque, ...drawing }: Output,
): { outPath: string; width: number; height: number; bytes: number } {
  const rgba = rasterise(fs.readFileSync(svgPath, 'utf8'), scale, svgPath, drawing);
  const png =
    rgbWhenOpaque && rgba.data.every((v, i) => i % 4 !== 3 || v === 255) ? encodeRgb(rgba) : smallest(rgba);
  fs.mkdirSync(path.dirname(outPath), { recursive: true });
  fs.writeFileSync(outPath, png);
  return { outPath, width: rgba.width, height: rgba.height, bytes: png.length };
}

function report({ outPath, width, height, bytes }: ReturnType<typeof render>): number {
  console.log(`${path.relative(root, outPath)}  ${width}x${height}  ${(bytes / 1024).toFixed(1)} KB`);
  return bytes;
}

async function main() {
  const only = process.argv.slice(2);
  let total = 0;
  for (const entry of targets) {
    const { source, target } = entry;
    const dir = path.join(__dirname, source);
    if (!fs.existsSync(dir)) continue;
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
      const name = file.slice(0, -'.svg'.length);
      if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
      total += report(render(path.join(dir, file), path.join(root, target, `${name}.png`), entry));
    }
  }
  for (const { source, name, background } of webIcons) {
    if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
    for (const pixels of webIconSizes) {
      const out = path.join(root, 'public/icons', `${name}-${pixels}.png`);
      total += report(
        render(path.join(__dirname, source), out, { scale: 1, pixels, background, rgbWhenOpaque: true }),
      );
    }
  }
  for (const copy of webCopies) {
    if (only.length > 0 && !only.some((o) => copy.target.includes(o))) continue;
    const { rgba, webp } = await renderWebCopy(copy);
    const outPath = path.join(root, copy.target);
    fs.writeFileSync(outPath, webp);
    total += report({ outPath, width: rgba.width, height: rgba.height, bytes: webp.length });
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

// Run as a script it renders everything; imported, it lends its rasteriser and the WebP step.
if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
