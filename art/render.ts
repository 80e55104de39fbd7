import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';

import { encodeIndexed, encodeRgba, toIndexed, unpremultiply } from './png';

const root = path.resolve(__dirname, '..');
const fontDir = path.join(root, 'node_modules/@expo-google-fonts/tajawal');
const fontFiles = ['700Bold/Tajawal_700Bold.ttf', '400Regular/Tajawal_400Regular.ttf'].map((f) =>
  path.join(fontDir, f),
);

// Source folder under art/ and the folder its PNG files go to.
const targets: [string, string][] = [
  ['images', 'images'],
  ['ImageAssets', 'ImageAssets'],
  ['frames', 'frames'],
  ['banners', 'server/seed/banners'],
];

// Each SVG's width and height are its display size in points; the PNG is drawn at three times that.
const scale = 3;

function render(svgPath: string, outPath: string): { width: number; height: number; bytes: number } {
  const svg = fs.readFileSync(svgPath, 'utf8');
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!Number.isFinite(width) || width <= 0) throw new Error(`${svgPath}: no width on the root element`);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: Math.round(width * scale) },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Tajawal' },
  });
  const image = resvg.render();
  const rgba = { width: image.width, height: image.height, data: unpremultiply(image.pixels) };
  const indexed = encodeIndexed(toIndexed(rgba));
  // A palette almost always wins for flat art; keep full colour when it does not.
  const truecolour = indexed.length > 200_000 ? encodeRgba(rgba) : undefined;
  const png = truecolour && truecolour.length < indexed.length ? truecolour : indexed;
  fs.mkdirSync(path.dirname(outPath), { recursive: true });
  fs.writeFileSync(outPath, png);
  return { width: image.width, height: image.height, bytes: png.length };
}

function main() {
  const only = process.argv.slice(2);
  let total = 0;
  for (const [source, target] of targets) {
    const dir = path.join(__dirname, source);
    if (!fs.existsSync(dir)) continue;
    for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
      const name = file.slice(0, -'.svg'.length);
      if (only.length > 0 && !only.some((o) => name.includes(o))) continue;
      const out = path.join(root, target, `${name}.png`);
      const { width, height, bytes } = render(path.join(dir, file), out);
      total += bytes;
      console.log(`${path.relative(root, out)}  ${width}x${height}  ${(bytes / 1024).toFixed(1)} KB`);
    }
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

main();
