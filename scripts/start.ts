import { devEndpointsRefusal } from '../server/config';
import { Children, runScript } from './children';

// The local services carry the development push channel, so this build listens to it.
process.env.OQ_DEV_PUSH_STREAM ??= '1';

async function start(): Promise<void> {
  const children = new Children().stopOnSignals();
  const refusal = await devEndpointsRefusal();
  if (refusal !== null) {
    console.error(refusal);
    process.exit(1);
  }
  // The export runs in a process group of its own, so that a stop meanwhile ends the bundler it
  // starts too.
  const exported = await children.run(runScript('scripts/exportWeb.ts', { detached: true }), true);
  if (exported !== 0) process.exit(exported);
  children.keep(runScript('server/main.ts', { env: { ...process.env, OQ_DEV_ENDPOINTS: '1' } }));
}

void start();
