import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { repoRoot } from '../server/config';

const serviceWorkerFile = 'sw.js';

// The services' paths and the ad pages: no route of the worker takes them, not even the page
// fallback, so their answers are never kept and offline they fail as they do without a worker.
const networkOnlyPaths = ['/production', '/API', '/api', '/collect', '/dev', '/ads'];

// Expo names every bundle and asset after a hash of its content, so their addresses are their
// versions; the other files are versioned by the revision the precache list gives them.
const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;

const under = (prefix: string) => new RegExp(`^${prefix.replace(/[/]/g, '\\/')}(?:[/?#]|$)`);

// Writes the worker into an exported web build: it keeps every file the app loads, and answers
// every page address with the kept index.html, so that the app starts from it with no network.
//
// Updates: a new export is taken up by a new worker, which stays waiting while any page still runs
// on the old one, and takes over once they are closed. No skipWaiting: taking over at once would
// delete the old build's files from under a page still open on it, which loads pictures and chunks
// as it goes. clientsClaim then only takes pages that run no older build: those of a first visit.
export async function generateServiceWorker(webDir: string) {
  const swDest = path.join(webDir, serviceWorkerFile);
  const result = await generateSW({
    globDirectory: webDir,
    globPatterns: ['**/*'],
    // Source maps, the export's own record and the precompressed copies of files the list holds.
    globIgnores: ['**/*.map', 'metadata.json', '**/*.gz', '**/*.br'],
    swDest,
    // One file: the worker imports nothing, from this origin or any other.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    dontCacheBustURLsMatching: hashedName,
    // A bundle too large to keep would leave the app unable to start offline: refused below.
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: networkOnlyPaths.map(under),
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
  });
  if (result.warnings.length > 0) {
    fs.rmSync(swDest, { force: true });
    throw new Error(result.warnings.join('\n'));
  }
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
