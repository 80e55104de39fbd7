/*
 * Runs the font step against throwaway folders laid out like a web export, filled with the real
 * faces from node_modules, and checks the files it leaves on disk. One case converts both faces,
 * another shows that a missing face leaves the folder untouched. The last two need no folder: they
 * hold the kept character ranges against the app's catalogue and pin the exact head lines. Each
 * folder belongs to the case that made it, which removes it at its end.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { createCatalogue } from '../services/catalogue';
import { testSettings } from '../test/fakeServices';
import { fontFaceHead, fontFaces, webFontRanges, writeWebFonts } from './webFonts';

const root = path.resolve(__dirname, '..');

// An export holding the faces' TrueType files under exported names, as `expo export` leaves them.
function exported(faces = fontFaces) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-faces-'));
  for (const { file } of faces) {
    // The 32 hex digits stand where the export puts a content hash; the search needs only the
    // face's name with a dot before them and .ttf at the end.
    const target = path.join(dir, 'assets/node_modules', `${file}.0123456789abcdef0123456789abcdef.ttf`);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(root, 'node_modules', `${file}.ttf`), target);
  }
  return dir;
}

const filesUnder = (dir: string) =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();

describe("the web build's faces", () => {
  it('replaces each TrueType file with a smaller WOFF2 file named after its own hash', async () => {
    const dir = exported();
    const faces = await writeWebFonts(dir);
    expect(faces.map(({ family }) => family)).toEqual(['DINNextLTArabic-Regular', 'DINNextLTArabic-Bold']);
    // Comparing the whole listing also proves that the TrueType files are gone; slice(1) drops the
    // address's leading slash to give a path relative to the folder.
    expect(filesUnder(dir)).toEqual(faces.map(({ url }) => url.slice(1)).sort());
    for (const [index, { url }] of faces.entries()) {
      const data = fs.readFileSync(path.join(dir, url));
      expect(data.subarray(0, 4).toString('latin1')).toBe('wOF2');
      expect(url).toContain(`.${crypto.createHash('md5').update(data).digest('hex')}.woff2`);
      // Pairing by index relies on the faces coming back in the order of fontFaces.
      const ttf = fs.statSync(path.join(root, 'node_modules', `${fontFaces[index]!.file}.ttf`)).size;
      expect(data.length).toBeLessThan(ttf / 2);
    }
    fs.rmSync(dir, { recursive: true, force: true });
  }, 30_000);

  it('stops, naming the face, before changing anything when the export holds no file for it', async () => {
    // Only the regular face is present, so it is found before the bold one fails; the unchanged
    // listing shows that no conversion starts until both files are found.
    const dir = exported(fontFaces.slice(0, 1));
    const before = filesUnder(dir);
    await expect(writeWebFonts(dir)).rejects.toThrow('no font file for DINNextLTArabic-Bold');
    expect(filesUnder(dir)).toEqual(before);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("keeps every character of the app's own texts", () => {
    const texts = Object.values(createCatalogue(testSettings)).filter((value) => typeof value === 'string');
    // Whitespace is left out because line breaks lie outside the ranges; spreading splits by code
    // point, which matches codePointAt below.
    const characters = new Set(texts.flatMap((text) => [...text.replace(/\s/g, '')]));
    const kept = (character: string) => {
      const code = character.codePointAt(0)!;
      return webFontRanges.some(([first, last]) => code >= first && code <= last);
    };
    expect([...characters].filter((character) => !kept(character))).toEqual([]);
  });

  it("preloads both files and declares them under the app's family names", () => {
    const faces = [
      { family: 'DINNextLTArabic-Regular', url: '/fonts/Regular.1a2b.woff2' },
      { family: 'DINNextLTArabic-Bold', url: '/fonts/Bold.3c4d.woff2' },
    ];
    expect(fontFaceHead(faces)).toEqual([
      '<link rel="preload" href="/fonts/Regular.1a2b.woff2" as="font" type="font/woff2" crossorigin />',
      '<link rel="preload" href="/fonts/Bold.3c4d.woff2" as="font" type="font/woff2" crossorigin />',
      '<style id="app-fonts">',
      '@font-face { font-family: "DINNextLTArabic-Regular"; src: url("/fonts/Regular.1a2b.woff2") format("woff2"); font-display: swap; }',
      '@font-face { font-family: "DINNextLTArabic-Bold"; src: url("/fonts/Bold.3c4d.woff2") format("woff2"); font-display: swap; }',
      '</style>',
    ]);
  });
});
