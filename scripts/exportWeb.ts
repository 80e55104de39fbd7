import { spawnSync } from 'node:child_process';

import { loadDevEnv, repoRoot } from '../server/config';

// Exports the browser build with the deployment's OQ_* settings, the local development values
// standing in for any that are unset.
export function exportWeb(): void {
  const env = { ...loadDevEnv(), ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  const outputDir = process.env.OQ_WEB_DIR ?? 'dist';
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outputDir],
    {
      cwd: repoRoot,
      env,
      stdio: 'inherit',
    },
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (require.main === module) exportWeb();
