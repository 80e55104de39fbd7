/*
 * Starts the HTTP server from the loaded configuration, prints where it listens, and closes it on
 * SIGINT or SIGTERM. The address is read after listen has finished, because a server that is not
 * listening has none.
 */
import type { AddressInfo } from 'node:net';

import { buildServer } from './app';
import { exposedDevEndpointsWarning, isLoopbackHost, loadConfig } from './config';

async function main(): Promise<void> {
  const config = loadConfig();
  const app = buildServer({
    dataDir: config.dataDir,
    webDir: config.webDir,
    accounts: config.accounts,
    publicOrigin: config.publicOrigin,
    allowedOrigins: config.allowedOrigins,
    devEndpoints: config.devEndpoints,
  });
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address() as AddressInfo;
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  console.log(`Local services and app: http://${host}:${address.port}`);
  if (config.devEndpoints) {
    if (await isLoopbackHost(config.host))
      console.log('Development endpoints (/dev) are on: keep this server to yourself.');
    else console.warn(exposedDevEndpointsWarning(config.host));
  }

  let stopping = false;
  const stop = () => {
    // A further signal during the close ends here, so close is called once and its outcome decides
    // the exit code.
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `The local services did not start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
