import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { repoRoot } from '../server/config';

export const buildRoot = path.join(repoRoot, 'dist-bench');
export const appWebDir = path.join(buildRoot, 'app');
// The same build with the first screen left for the script to draw (the export's OQ_PRERENDER=0).
export const scriptDrawnWebDir = path.join(buildRoot, 'app-script-drawn');
export const baselineWebDir = path.join(buildRoot, 'baseline');
const baselineProject = path.join(repoRoot, 'bench', 'baseline');

function run(what: string, command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): void {
  const result = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${what} failed (exit ${result.status ?? result.signal})`);
}

// The normal browser build, whatever that export does, without the development push channel; with
// `drawnAtExport: false`, the same build whose page leaves the first screen to the script.
export function buildApp(options: { drawnAtExport?: boolean } = {}): void {
  const drawnAtExport = options.drawnAtExport ?? true;
  const webDir = drawnAtExport ? appWebDir : scriptDrawnWebDir;
  fs.rmSync(webDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = { ...process.env, OQ_WEB_DIR: webDir };
  delete env.OQ_DEV_PUSH_STREAM;
  if (drawnAtExport) delete env.OQ_PRERENDER;
  else env.OQ_PRERENDER = '0';
  run('the app export', 'npm', ['run', 'export:web'], repoRoot, env);
}

// The bare page: its own project folder, resolved against the app's node_modules.
export function buildBaseline(): void {
  fs.rmSync(baselineWebDir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', baselineWebDir];
  run('the baseline export', 'npx', args, baselineProject, { ...process.env, EXPO_OFFLINE: '1', CI: '1' });
  mirrorCompressedCopies(appWebDir, baselineWebDir);
}

const encoders = {
  gz: (data: Buffer) => zlib.gzipSync(data, { level: zlib.constants.Z_BEST_COMPRESSION }),
  br: (data: Buffer) =>
    zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY },
    }),
};
type Encoding = keyof typeof encoders;
const encodings = Object.keys(encoders) as Encoding[];

const filesUnder = (dir: string) =>
  fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));

// The app's export may leave compressed copies (NAME.gz, NAME.br) beside its files for the local
// services to send. The bare page gets copies of the same kinds, for the same file types, each kept
// only where it is smaller, so that both are served alike. Gives the number of copies written.
export function mirrorCompressedCopies(fromDir: string, toDir: string): number {
  const kinds = new Set<string>();
  for (const file of filesUnder(fromDir)) {
    const encoding = encodings.find((name) => file.endsWith(`.${name}`));
    if (encoding) kinds.add(`${path.extname(file.slice(0, -encoding.length - 1))} ${encoding}`);
  }
  let written = 0;
  for (const file of filesUnder(toDir)) {
    if (encodings.some((name) => file.endsWith(`.${name}`))) continue;
    for (const encoding of encodings) {
      if (!kinds.has(`${path.extname(file)} ${encoding}`) || fs.existsSync(`${file}.${encoding}`)) continue;
      const data = fs.readFileSync(file);
      const encoded = encoders[encoding](data);
      if (encoded.length >= data.length) continue;
      fs.writeFileSync(`${file}.${encoding}`, encoded);
      written++;
    }
  }
  return written;
}
