import net from 'node:net';
import path from 'node:path';
import { spawn } from 'node:child_process';

import { isLoopbackHost, listenHost, loadConfig, repoRoot } from '../server/config';
import { Children, runScript } from './children';
import { exportEnv } from './exportWeb';

export type DevAddresses = { host: string; servicesPort: number; devServerPort: number };

const urlHost = (host: string) => (net.isIP(host) === 6 ? `[${host}]` : host);

export const servicesOrigin = ({ host, servicesPort }: DevAddresses) =>
  `http://${urlHost(host)}:${servicesPort}`;

// Expo's server listens on "localhost"; a browser may be pointed at either name of it.
export const devServerOrigins = ({ devServerPort }: DevAddresses) => [
  `http://localhost:${devServerPort}`,
  `http://127.0.0.1:${devServerPort}`,
];

// The development server's environment: the settings an export would inline (dev.env for any that
// are unset), with the local services as the three hosts and the push origin. Without `CI`, which
// the export sets, Metro watches the files and the page reloads as they change.
export function devServerEnv(
  exported: NodeJS.ProcessEnv,
  own: NodeJS.ProcessEnv,
  addresses: DevAddresses,
): NodeJS.ProcessEnv {
  const origin = servicesOrigin(addresses);
  const env: NodeJS.ProcessEnv = {
    ...exported,
    OQ_RESULTS_ORIGIN: origin,
    OQ_MANAGEMENT_ORIGIN: origin,
    OQ_SMS_ORIGIN: origin,
    OQ_PUSH_ORIGIN: origin,
    OQ_DEV_PUSH_STREAM: '1',
  };
  if (own.CI === undefined) delete env.CI;
  else env.CI = own.CI;
  return env;
}

// The local services' environment: on loopback with their development endpoints, letting the
// development server's pages read their answers.
export function servicesEnv(own: NodeJS.ProcessEnv, addresses: DevAddresses): NodeJS.ProcessEnv {
  const allowed = [...devServerOrigins(addresses), servicesOrigin(addresses), own.OQ_ALLOWED_ORIGINS ?? ''];
  return {
    ...own,
    HOST: addresses.host,
    PORT: String(addresses.servicesPort),
    OQ_DEV_ENDPOINTS: '1',
    OQ_ALLOWED_ORIGINS: allowed.join(' ').trim(),
  };
}

function portSetting(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const port = Number(value);
  if (!/^[0-9]{1,5}$/.test(value) || port < 1 || port > 65535)
    throw new Error(`${name} must be a port number, not "${value}"`);
  return port;
}

// The addresses of `npm run dev`, or why it refuses them: both servers stay on loopback, since the
// development endpoints hand out sign-in codes.
export async function devAddresses(env: NodeJS.ProcessEnv): Promise<DevAddresses | string> {
  const host = listenHost(env);
  if (!(await isLoopbackHost(host)))
    return `npm run dev listens on loopback only, and HOST ${host} is not a loopback address.`;
  try {
    return {
      host,
      servicesPort: portSetting('PORT', env.PORT, 8080),
      devServerPort: portSetting('DEV_PORT', env.DEV_PORT, 8081),
    };
  } catch (error) {
    return (error as Error).message;
  }
}

// Expo asks for another port when its own is taken, and the services would refuse that page.
function portFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, 'localhost', () => probe.close(() => resolve(true)));
  });
}

async function dev(): Promise<void> {
  const children = new Children().stopOnSignals();
  const addresses = await devAddresses(process.env);
  if (typeof addresses === 'string') {
    console.error(addresses);
    process.exit(1);
  }
  // Checks the accounts and the port as the services will, before anything starts.
  try {
    loadConfig(servicesEnv(process.env, addresses));
  } catch (error) {
    console.error(`The local services cannot start: ${(error as Error).message}`);
    process.exit(1);
  }
  if (!(await portFree(addresses.devServerPort))) {
    console.error(
      `Port ${addresses.devServerPort} is taken; DEV_PORT=${addresses.devServerPort + 1} npm run dev uses another.`,
    );
    process.exit(1);
  }
  const env = devServerEnv(exportEnv('development'), process.env, addresses);
  children.keep(runScript('server/main.ts', { env: servicesEnv(process.env, addresses) }));
  // The cache is cleared: it may hold the settings an export inlined.
  children.keep(
    spawn(
      process.execPath,
      [
        path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'),
        'start',
        '--localhost',
        '--port',
        String(addresses.devServerPort),
        '--clear',
      ],
      { cwd: repoRoot, env, stdio: 'inherit' },
    ),
  );
}

if (require.main === module) void dev();
