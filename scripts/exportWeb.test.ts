import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { declareFontFaces } from './exportWeb';

const root = path.resolve(__dirname, '..');

// The export as `npm run export:web` runs it, in a process of its own with the given settings.
function exportWith(settings: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-export-'));
  const outputDir = path.join(dir, 'web');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/exportWeb.ts'],
    { cwd: root, env: { ...process.env, ...settings, OQ_WEB_DIR: outputDir }, encoding: 'utf8' },
  );
  const built = fs.existsSync(outputDir);
  fs.rmSync(dir, { recursive: true, force: true });
  return { ...result, built };
}

describe('the web export', () => {
  it.each([
    ['an empty demo code', { OQ_DEMO_NUMBER: '1234567', OQ_DEMO_CODE: '' }],
    ['the development demo number with the code cleared', { OQ_DEMO_CODE: '' }],
  ])(
    'refuses %s, naming the two settings, and builds nothing',
    (_name, settings) => {
      const result = exportWith(settings);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain('demo number (OQ_DEMO_NUMBER) but no demo code (OQ_DEMO_CODE)');
      expect(result.stderr).not.toContain('1234567');
      expect(result.built).toBe(false);
    },
    60_000,
  );
});

describe("the exported page's faces", () => {
  const page = '<html>\n  <head>\n    <title>OlvantiQarvel</title>\n  </head>\n  <body></body>\n</html>\n';
  const regular = 'assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.1a2b.ttf';
  const bold = 'assets/node_modules/@expo-google-fonts/tajawal/700Bold/Tajawal_700Bold.3c4d.ttf';

  // An export holding the page and the given font files.
  function exported(files: string[]) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-faces-'));
    fs.writeFileSync(path.join(dir, 'index.html'), page);
    for (const file of files) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), '');
    }
    return dir;
  }

  it("preloads both files and declares them under the app's family names, in the head", () => {
    const dir = exported([regular, bold]);
    declareFontFaces(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    for (const [family, file] of [
      ['DINNextLTArabic-Regular', regular],
      ['DINNextLTArabic-Bold', bold],
    ])
      expect(head).toContain(
        `@font-face { font-family: "${family}"; src: url("/${file}") format("truetype"); font-display: swap; }`,
      );
    expect(head).toContain(`<link rel="preload" href="/${regular}" as="font" type="font/ttf" crossorigin />`);
    expect(head).toContain(`<link rel="preload" href="/${bold}" as="font" type="font/ttf" crossorigin />`);
    expect(html.endsWith('</head>\n  <body></body>\n</html>\n')).toBe(true);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('stops, naming the face, when the export holds no file for it', () => {
    const dir = exported([regular]);
    expect(() => declareFontFaces(dir)).toThrow('no font file for DINNextLTArabic-Bold');
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(page);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
