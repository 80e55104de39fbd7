import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import subsetFont from 'subset-font';

// The app's two faces under the names it draws with, and the files app/App.tsx loads for them.
export const fontFaces = [
  { family: 'DINNextLTArabic-Regular', file: '@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular' },
  { family: 'DINNextLTArabic-Bold', file: '@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold' },
];

// What the faces keep in the browser build: the whole Arabic block and its presentation forms (the
// services' texts are Arabic too, whatever letters they use), Basic Latin with the digits, and
// punctuation. Anything else a text holds is drawn in the system face, letter by letter.
export const webFontRanges: readonly (readonly [first: number, last: number])[] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x00bf], // no-break space, Latin-1 punctuation and signs
  [0x00d7, 0x00d7], // ×
  [0x00f7, 0x00f7], // ÷
  [0x0600, 0x06ff], // Arabic
  [0x2000, 0x206f], // General Punctuation: spaces, joiners, dashes, quotes
  [0x25cc, 0x25cc], // the dotted circle a lone mark is drawn on
  [0xfb50, 0xfdff], // Arabic Presentation Forms-A
  [0xfe70, 0xfeff], // Arabic Presentation Forms-B
];

const webFontText = webFontRanges
  .map(([first, last]) =>
    String.fromCodePoint(...Array.from({ length: last - first + 1 }, (_, n) => first + n)),
  )
  .join('');

export type WebFace = { family: string; url: string };

const hashOf = (data: Buffer) => crypto.createHash('md5').update(data).digest('hex');

// Replaces each face's TrueType file in an exported web build with a WOFF2 file cut down to
// `webFontRanges`, under a name that carries its own hash. The phone builds keep the whole TTF.
// Gives the faces' addresses; stops before changing anything when a face has no file.
export async function writeWebFonts(outputDir: string): Promise<WebFace[]> {
  const exported = fontFaces.map(({ family, file }) => {
    const folder = path.posix.join('assets/node_modules', path.posix.dirname(file));
    const stem = `${path.posix.basename(file)}.`;
    const dir = path.join(outputDir, folder);
    const ttf = fs.existsSync(dir)
      ? fs.readdirSync(dir).find((name) => name.startsWith(stem) && name.endsWith('.ttf'))
      : undefined;
    if (!ttf) throw new Error(`The web export holds no font file for ${family} (${file}.ttf)`);
    return { family, folder, stem, ttf: path.join(dir, ttf) };
  });
  const faces: WebFace[] = [];
  for (const { family, folder, stem, ttf } of exported) {
    const woff2 = await subsetFont(fs.readFileSync(ttf), webFontText, { targetFormat: 'woff2' });
    const name = `${stem}${hashOf(woff2)}.woff2`;
    fs.writeFileSync(path.join(path.dirname(ttf), name), woff2);
    fs.rmSync(ttf);
    faces.push({ family, url: `/${folder}/${name}` });
  }
  return faces;
}

// The page's head lines for the faces: each declared under the app's family name and fetched
// alongside the script, so that the first screen does not wait for the script to ask for it; the
// app's font hook waits for these faces. `swap` keeps text readable in the system face if a file is
// slow to come.
export const fontFaceHead = (faces: WebFace[]): string[] => [
  ...faces.map(({ url }) => `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin />`),
  '<style id="app-fonts">',
  ...faces.map(
    ({ family, url }) =>
      `@font-face { font-family: "${family}"; src: url("${url}") format("woff2"); font-display: swap; }`,
  ),
  '</style>',
];
