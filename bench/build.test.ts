/*
 * Runs mirrorCompressedCopies on two small file trees in a temporary folder, one in the place of
 * the app build and one in that of the bare page. The first tree decides which pairs of file
 * extension and encoding count, and the second gains the copies. Each test checks the count
 * returned against the files then found on disk.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { mirrorCompressedCopies } from './build';

const script = (words: number) => Buffer.from('var a = "نص";\n'.repeat(words));

function writeFiles(dir: string, files: Record<string, Buffer>): void {
  for (const [name, data] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), data);
  }
}

const listed = (dir: string) =>
  fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.relative(dir, path.join(entry.parentPath, entry.name)))
    .sort();

describe('compressed copies of the bare page', () => {
  let root: string;
  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-bench-build-'));
  });
  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it('follows the kinds the app build has, keeps only smaller copies and leaves existing ones', () => {
    const app = path.join(root, 'app');
    const bare = path.join(root, 'bare');
    // Only the names of the compressed files matter: 'x' is not real gzip or brotli data, but this
    // tree is never decoded. It yields .html with gz, and .js with gz and br.
    writeFiles(app, {
      'index.html': script(50),
      'index.html.gz': Buffer.from('x'),
      '_expo/static/js/web/index-1.js': script(500),
      '_expo/static/js/web/index-1.js.gz': Buffer.from('x'),
      '_expo/static/js/web/index-1.js.br': Buffer.from('x'),
      'assets/logo.png': Buffer.from('png'),
    });
    const existing = Buffer.from('kept');
    // tiny.js is one byte, which both encodings make longer. The .png would shrink, but its kind
    // has no compressed copy in the app tree.
    writeFiles(bare, {
      'index.html': script(50),
      '_expo/static/js/web/index-2.js': script(500),
      '_expo/static/js/web/tiny.js': Buffer.from('1'),
      '_expo/static/js/web/other.js': script(100),
      '_expo/static/js/web/other.js.br': existing,
      'assets/logo.png': script(500),
    });

    // One for index.html, two for index-2.js, and one for other.js, which already has its br.
    expect(mirrorCompressedCopies(app, bare)).toBe(4);
    expect(listed(bare)).toEqual([
      '_expo/static/js/web/index-2.js',
      '_expo/static/js/web/index-2.js.br',
      '_expo/static/js/web/index-2.js.gz',
      '_expo/static/js/web/other.js',
      '_expo/static/js/web/other.js.br',
      '_expo/static/js/web/other.js.gz',
      '_expo/static/js/web/tiny.js',
      'assets/logo.png',
      'index.html',
      'index.html.gz',
    ]);
    const copy = (name: string) => fs.readFileSync(path.join(bare, name));
    expect(zlib.gunzipSync(copy('index.html.gz'))).toEqual(script(50));
    expect(zlib.brotliDecompressSync(copy('_expo/static/js/web/index-2.js.br'))).toEqual(script(500));
    expect(copy('_expo/static/js/web/other.js.br')).toEqual(existing);
  });

  it('writes none when the app build carries none', () => {
    // This text would shrink, so the zero comes from the absent kinds, not from size.
    writeFiles(path.join(root, 'app'), { 'index.html': script(50) });
    writeFiles(path.join(root, 'bare'), { 'index.html': script(50) });
    expect(mirrorCompressedCopies(path.join(root, 'app'), path.join(root, 'bare'))).toBe(0);
    expect(listed(path.join(root, 'bare'))).toEqual(['index.html']);
  });
});
