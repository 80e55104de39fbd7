import { spawn } from 'node:child_process';
import path from 'node:path';

import { devEndpointsRefusal, repoRoot } from '../server/config';
import { exportWeb } from './exportWeb';

// The local services carry the development push channel, so this build listens to it.
process.env.OQ_DEV_PUSH_STREAM ??= '1';

async function start(): Promise<void> {
  const refusal = await devEndpointsRefusal();
  if (refusal !== null) {
    console.error(refusal);
    process.exit(1);
  }
  await exportWeb();
  const server = spawn(
    process.execPath,
    [path.join(repoRoot, 'node_modules/tsx/dist/cli.mjs'), 'server/main.ts'],
    {
      cwd: repoRoot,
      env: { ...process.env, OQ_DEV_ENDPOINTS: '1' },
      stdio: 'inherit',
    },
  );
  const stop = () => server.kill('SIGTERM');
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  server.on('exit', (code) => process.exit(code ?? 0));
}

void start();
