/*
 * Runs the export's service worker step over small made-up builds and checks what comes of it.
 * Each test hands its files to workerFor, which lays them out in a temporary folder, runs the
 * script there to its end, reads the worker back and removes the folder. The tests then judge by
 * the exit status, the error output and the worker's own text: one reads the precache list out of
 * it, two expect a refused build to leave no worker.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
/**
 * Has the 32 hex digits that hashedName asks for; with fewer, the files named by it would be
 * listed with a revision instead of null.
 */
const hash = '0123456789abcdef0123456789abcdef';

// Writes the worker as the export does, in a process of its own, into a build made of `files`.
function workerFor(files: Record<string, string | number>) {
  const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-sw-'));
  for (const [name, content] of Object.entries(files)) {
    const file = path.join(webDir, name);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // A number gives a size in bytes, filled with zeros, for tests where only the size matters.
    if (typeof content === 'number') fs.writeFileSync(file, Buffer.alloc(content));
    else fs.writeFileSync(file, content);
  }
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/serviceWorker.ts', webDir],
    { cwd: root, encoding: 'utf8' },
  );
  const worker = path.join(webDir, 'sw.js');
  // A refused build stops before the bundling step, so there may be no file to read; reading it
  // regardless would throw here and hide the status and stderr.
  const source = fs.existsSync(worker) ? fs.readFileSync(worker, 'utf8') : '';
  fs.rmSync(webDir, { recursive: true, force: true });
  // The precache list as the worker carries it, minified: {url:"…",revision:…}.
  const kept = [...source.matchAll(/\{url:"([^"]+)",revision:("[0-9a-f]+"|null)\}/g)].map(
    ([, url = '', revision]) => ({ url, revision: revision === 'null' ? null : 'revision' }),
  );
  return { ...result, source, kept };
}

describe('the service worker of the web export', () => {
  it('keeps every file the app loads, and no source map, precompressed copy or export record', () => {
    const { status, kept, source } = workerFor({
      'index.html': '<script src="/_expo/static/js/web/index-' + hash + '.js"></script>',
      [`_expo/static/js/web/index-${hash}.js`]: 'app()',
      [`_expo/static/js/web/index-${hash}.js.map`]: '{}',
      [`_expo/static/js/web/index-${hash}.js.gz`]: 'gz',
      [`_expo/static/js/web/index-${hash}.js.br`]: 'br',
      [`assets/images/close.${hash}@2x.png`]: 'png',
      [`assets/node_modules/font/Font.${hash}.ttf`]: 'ttf',
      'manifest.webmanifest': '{}',
      'icons/icon-192.png': 'png',
      'metadata.json': '{}',
    });
    expect(status).toBe(0);
    // Named by their content's hash, files are kept under their address alone; the others by revision.
    expect(kept.sort((a, b) => a.url.localeCompare(b.url))).toEqual([
      { url: `_expo/static/js/web/index-${hash}.js`, revision: null },
      { url: `assets/images/close.${hash}@2x.png`, revision: null },
      { url: `assets/node_modules/font/Font.${hash}.ttf`, revision: null },
      { url: 'icons/icon-192.png', revision: 'revision' },
      { url: 'index.html', revision: 'revision' },
      { url: 'manifest.webmanifest', revision: 'revision' },
    ]);
    // Everything it runs is inside it, and nothing is left for a bundler to fill in.
    expect(source).not.toMatch(/importScripts|\bimport\b|\brequire\(|process\.env|__WB_MANIFEST/);
  }, 60_000);

  it('stops the export when a file is too large to keep, as the app could not start offline without it', () => {
    // 21 MiB is 22,020,096 bytes, over the script's limit of 20,971,520: getManifest leaves the
    // file out with a warning, and the script turns any warning into an error.
    const { status, stderr, source } = workerFor({
      'index.html': '<script src="/big.js"></script>',
      'big.js': 21 * 1024 * 1024,
    });
    expect(status).toBe(1);
    expect(stderr).toContain('big.js');
    expect(source).toBe('');
  }, 60_000);

  it('stops the export for a file whose content type the worker would not know to check', () => {
    // The script's glob takes in every name it does not ignore, so notes.txt reaches the list and
    // is refused there; the other two have known types.
    const { status, stderr, source } = workerFor({
      'index.html': '<script src="/app.js"></script>',
      'app.js': 'app()',
      'notes.txt': 'notes',
    });
    expect(status).toBe(1);
    expect(stderr).toContain('no content type is known for notes.txt');
    expect(source).toBe('');
  }, 60_000);
});
