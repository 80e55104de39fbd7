import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { getManifest } from 'workbox-build';

import { repoRoot } from '../server/config';
import { hashedName, hasKnownType } from './serviceWorkerPaths';

const serviceWorkerFile = 'sw.js';

// Writes the worker into an exported web build: it keeps every file the app loads, and answers
// every page address from the network, or with the kept index.html when there is none, so that
// the app starts from it with no network. Its code, and the parts of workbox it uses, are bundled
// into the one file: it imports nothing, from this origin or any other. How a new export takes
// over is told in serviceWorkerSource.ts.
export async function generateServiceWorker(webDir: string) {
  const swDest = path.join(webDir, serviceWorkerFile);
  fs.rmSync(swDest, { force: true });
  const result = await getManifest({
    globDirectory: webDir,
    globPatterns: ['**/*'],
    // Source maps, the export's own record and the precompressed copies of files the list holds.
    globIgnores: ['**/*.map', 'metadata.json', '**/*.gz', '**/*.br', serviceWorkerFile],
    dontCacheBustURLsMatching: hashedName,
    // A bundle too large to keep would leave the app unable to start offline: refused below.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
  });
  if (result.warnings.length > 0) throw new Error(result.warnings.join('\n'));
  // The worker keeps a file only with a content type that fits its name: one it knows no type for
  // could never be kept, and the app would never start offline.
  const unknown = result.manifestEntries.map((entry) => entry.url).filter((url) => !hasKnownType(url));
  if (unknown.length > 0) throw new Error(`no content type is known for ${unknown.join(', ')}`);
  await build({
    entryPoints: [path.join(__dirname, 'serviceWorkerSource.ts')],
    outfile: swDest,
    bundle: true,
    format: 'iife',
    minify: true,
    target: 'es2020',
    logLevel: 'warning',
    define: {
      'process.env.NODE_ENV': '"production"',
      'self.__WB_MANIFEST': JSON.stringify(result.manifestEntries),
    },
  });
  return result;
}

// The export step: writes the worker in a process of its own, since the export runs synchronously,
// and stops the export when it cannot be written.
export function writeServiceWorker(webDir: string): void {
  const result = spawnSync(
    process.execPath,
    [path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), __filename, path.resolve(repoRoot, webDir)],
    { cwd: repoRoot, stdio: 'inherit' },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (require.main === module) {
  const webDir = process.argv[2] ?? 'dist';
  generateServiceWorker(webDir).then(
    ({ count, size }) =>
      console.log(
        `${serviceWorkerFile}: ${count} files kept for offline starts (${(size / 1024).toFixed(0)} KB)`,
      ),
    (error: unknown) => {
      console.error(`No service worker was written: ${error instanceof Error ? error.message : error}`);
      process.exit(1);
    },
  );
}
