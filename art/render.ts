import { Resvg, type RenderedImage } from '@resvg/resvg-js';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

const root = path.resolve(__dirname, '..');
const fontDir = path.join(root, 'node_modules/@expo-google-fonts/tajawal');
const fontFiles = ['700Bold/Tajawal_700Bold.ttf', '400Regular/Tajawal_400Regular.ttf'].map((f) =>
  path.join(fontDir, f),
);

type Drawing = {
  pixels?: number; // the width drawn, in place of the SVG's own width times the scale
  background?: string; // the colour behind a picture that leaves parts transparent
};

export type Picture = Drawing & {
  source: string; // the SVG, from the root of the project
  target: string; // the file written, from the root of the project
  scale: number; // pixels a point: each SVG's width and height are its size in points
  rgbWhenOpaque?: boolean; // an app store rejects an icon that carries an alpha channel, even an unused one
  webpQuality?: number; // a lossy WebP in place of a PNG
};

const folders = [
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
export const webCopies: Picture[] = [
  { source: 'art/images/main-image.svg', target: 'images/main-image.webp', scale: 3, webpQuality: 80 },
];

// Every file the art is drawn into.
export function pictures(): Picture[] {
  const pngs = folders.flatMap(({ source, target, ...entry }) => {
    const dir = path.join(__dirname, source);
    if (!fs.existsSync(dir)) return [];
    return fs
      .readdirSync(dir)
      .filter((f) => f.endsWith('.svg'))
      .sort()
      .map((file) => ({
        ...entry,
        source: `art/${source}/${file}`,
        target: `${target}/${file.slice(0, -'.svg'.length)}.png`,
      }));
  });
  const icons = webIcons.flatMap(({ source, name, background }) =>
    webIconSizes.map((pixels) => ({
      source: `art/${source}`,
      target: `public/icons/${name}-${pixels}.png`,
      scale: 1,
      pixels,
      background,
      rgbWhenOpaque: true,
    })),
  );
  return [...pngs, ...icons, ...webCopies];
}

// An SVG drawn at `scale` pixels a point; its `pixels` are premultiplied, `asPng()` straight.
export function rasterise(
  svg: string,
  scale: number,
  name = 'the SVG',
  { pixels, background }: Drawing = {},
): RenderedImage {
  const width = Number(/<svg[^>]*\swidth="([\d.]+)"/.exec(svg)?.[1]);
  if (!Number.isFinite(width) || width <= 0) throw new Error(`${name}: no width on the root element`);
  const resvg = new Resvg(svg, {
    fitTo: { mode: 'width', value: pixels ?? Math.round(width * scale) },
    font: { fontFiles, loadSystemFonts: false, defaultFontFamily: 'Tajawal' },
    background,
  });
  return resvg.render();
}

// Flat art keeps its colours exactly when it has at most 256; past that the quantiser's palette
// stays within a fraction of a level of the drawing on average. No dithering: it only adds noise
// to flat shapes and bytes to the file.
const palettePng = { palette: true, effort: 10, dither: 0, compressionLevel: 9 } as const;
const fullColourPng = { compressionLevel: 9, adaptiveFiltering: true } as const;

const isOpaque = async (png: Buffer) => (await sharp(png).stats()).isOpaque;

async function fitsPalette(png: Buffer): Promise<boolean> {
  const { data } = await readPixels(png);
  const words = new Uint32Array(data.buffer, data.byteOffset, data.byteLength / 4);
  const colours = new Set<number>();
  for (const word of words) if (colours.add(word).size > 256) return false;
  return true;
}

export async function encodePng(drawn: RenderedImage, rgbWhenOpaque = false): Promise<Buffer> {
  const png = drawn.asPng();
  if (rgbWhenOpaque && (await isOpaque(png))) return sharp(png).removeAlpha().png(fullColourPng).toBuffer();
  const quality = (await fitsPalette(png)) ? 100 : 99;
  const indexed = await sharp(png)
    .png({ ...palettePng, quality })
    .toBuffer();
  if (indexed.length <= 200_000) return indexed;
  // A palette almost always wins for flat art; keep full colour when it does not.
  const truecolour = await sharp(png).png(fullColourPng).toBuffer();
  return truecolour.length < indexed.length ? truecolour : indexed;
}

// Lossy WebP of a drawing, without an alpha channel when every pixel is opaque.
export async function encodeWebp(drawn: RenderedImage, quality: number): Promise<Buffer> {
  const png = drawn.asPng();
  const image = (await isOpaque(png)) ? sharp(png).removeAlpha() : sharp(png);
  return image.webp({ quality, effort: 6 }).toBuffer();
}

export async function render({ source, scale, rgbWhenOpaque, webpQuality, ...drawing }: Picture) {
  const svgPath = path.join(root, source);
  const drawn = rasterise(fs.readFileSync(svgPath, 'utf8'), scale, svgPath, drawing);
  const file =
    webpQuality === undefined ? await encodePng(drawn, rgbWhenOpaque) : await encodeWebp(drawn, webpQuality);
  return { drawn, file };
}

// Straight RGBA of any picture sharp reads, for the checks.
export async function readPixels(file: Buffer) {
  const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  return { width: info.width, height: info.height, data: new Uint8Array(data) };
}

async function main() {
  const only = process.argv.slice(2);
  let total = 0;
  for (const picture of pictures()) {
    if (only.length > 0 && !only.some((o) => path.basename(picture.target).includes(o))) continue;
    const { drawn, file } = await render(picture);
    const outPath = path.join(root, picture.target);
    fs.mkdirSync(path.dirname(outPath), { recursive: true });
    fs.writeFileSync(outPath, file);
    total += file.length;
    console.log(`${picture.target}  ${drawn.width}x${drawn.height}  ${(file.length / 1024).toFixed(1)} KB`);
  }
  console.log(`total ${(total / 1024).toFixed(1)} KB`);
}

// Run as a script it draws every picture, or those whose file name holds one of its arguments.
if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
