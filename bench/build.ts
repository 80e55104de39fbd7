import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { repoRoot } from '../server/config';
import { expoExport, exportEnv } from '../scripts/exportWeb';

export const buildRoot = path.join(repoRoot, 'dist-bench');
export const appWebDir = path.join(buildRoot, 'app');
export const baselineWebDir = path.join(buildRoot, 'baseline');
const baselineProject = path.join(repoRoot, 'bench', 'baseline');

function fresh(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}

// The normal browser build: the deployment's settings, without the development push channel.
export function buildApp(): void {
  fresh(appWebDir);
  const env = exportEnv('web');
  delete env.OQ_DEV_PUSH_STREAM;
  if (expoExport('web', appWebDir, env) !== 0) throw new Error('the app export failed');
}

// The bare page: its own project folder, resolved against the app's node_modules.
export function buildBaseline(): void {
  fresh(baselineWebDir);
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', baselineWebDir],
    { cwd: baselineProject, env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' }, stdio: 'inherit' },
  );
  if (result.status !== 0) throw new Error('the baseline export failed');
}
