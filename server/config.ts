import dns from 'node:dns';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import type { Accounts } from './app';
import { normalOrigin } from './validate';

export const repoRoot = path.resolve(__dirname, '..');
export const devEnvFile = path.resolve(__dirname, '..', 'dev.env');

export type Config = {
  port: number;
  host: string;
  dataDir: string;
  webDir: string;
  accounts: Accounts;
  publicOrigin?: string;
  allowedOrigins?: string[];
  devEndpoints: boolean;
};

type Env = Record<string, string | undefined>;

// KEY=VALUE lines; only whole lines starting with "#" are comments, since values may hold "#".
export function parseEnvFile(content: string): Record<string, string> {
  const values: Record<string, string> = {};
  for (const rawLine of content.split(/\r?\n/)) {
    // Trimming first lets indented comments and blank lines be skipped too.
    const line = rawLine.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    // Skips a line without "=" (-1) and one with an empty key (0). The first "=" splits, so A=b=c
    // gives the value b=c.
    if (eq <= 0) continue;
    const key = line.slice(0, eq).trim();
    let value = line.slice(eq + 1).trim();
    // The length check keeps a lone quote from counting as its own closing quote. Only one
    // matching pair is removed, and nothing inside is unescaped.
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1);
    }
    values[key] = value;
  }
  return values;
}

export function loadDevEnv(file: string = devEnvFile): Record<string, string> {
  try {
    return parseEnvFile(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    // dev.env is optional, so a missing file means no values; other read errors still reach the
    // caller.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return {};
    throw error;
  }
}

const accountVariables: Record<keyof Accounts, string> = {
  managementUsername: 'OQ_MANAGEMENT_USERNAME',
  managementPassword: 'OQ_MANAGEMENT_PASSWORD',
  smsUsername: 'OQ_SMS_USERNAME',
  smsPassword: 'OQ_SMS_PASSWORD',
};

// An OQ_* variable that is unset (or empty) falls back to dev.env.
function setting(name: string, env: Env, devEnv: Record<string, string>): string | undefined {
  const value = env[name];
  return value !== undefined && value !== '' ? value : devEnv[name];
}

export function resolveDataDir(
  env: Env = process.env,
  devEnv: Record<string, string> = loadDevEnv(),
): string {
  return path.resolve(setting('OQ_DATA_DIR', env, devEnv) ?? path.join(repoRoot, '.data'));
}

function originSetting(name: string, value: string): string {
  try {
    return normalOrigin(value);
  } catch (error) {
    throw new Error(`${name}: ${(error as Error).message}`);
  }
}

export function listenHost(env: Env = process.env): string {
  return env.HOST !== undefined && env.HOST !== '' ? env.HOST : '127.0.0.1';
}

const loopback = new net.BlockList();
loopback.addSubnet('127.0.0.0', 8, 'ipv4');
loopback.addAddress('::1', 'ipv6');

export function isLoopbackAddress(address: string): boolean {
  const family = net.isIP(address);
  return family !== 0 && loopback.check(address, family === 6 ? 'ipv6' : 'ipv4');
}

type Lookup = (host: string, options: { all: true }) => Promise<{ address: string }[]>;

// A name counts as loopback only when every address it resolves to is one; a name that does not
// resolve does not count.
export async function isLoopbackHost(host: string, lookup: Lookup = dns.promises.lookup): Promise<boolean> {
  if (net.isIP(host) !== 0) return isLoopbackAddress(host);
  try {
    const addresses = await lookup(host, { all: true });
    return addresses.length > 0 && addresses.every(({ address }) => isLoopbackAddress(address));
  } catch {
    return false;
  }
}

export const exposedDevEndpointsWarning = (host: string) =>
  `Warning: the development endpoints (/dev) are on while the services listen on ${host}, which is ` +
  'not a loopback address: anyone who can reach it can read the sign-in codes and inject faults.';

// npm start serves /dev, which shows sign-in codes to whoever reaches it: on a loopback address it
// does so by itself, on any other only when OQ_DEV_ENDPOINTS=1 asks for it. Answers why it refuses.
export async function devEndpointsRefusal(env: Env = process.env): Promise<string | null> {
  const host = listenHost(env);
  if (env.OQ_DEV_ENDPOINTS === '1' || (await isLoopbackHost(host))) return null;
  return (
    `npm start turns on the development endpoints (/dev), and HOST ${host} is not a loopback address. ` +
    'Listen on 127.0.0.1, or set OQ_DEV_ENDPOINTS=1 to turn them on there anyway.'
  );
}

export function loadConfig(env: Env = process.env, devEnv: Record<string, string> = loadDevEnv()): Config {
  const portText = env.PORT !== undefined && env.PORT !== '' ? env.PORT : '8080';
  const port = Number(portText);
  if (!/^[0-9]{1,5}$/.test(portText) || port > 65535)
    throw new Error(`PORT must be a port number, not "${portText}"`);
  const accounts = {} as Accounts;
  for (const [key, name] of Object.entries(accountVariables) as [keyof Accounts, string][]) {
    const value = setting(name, env, devEnv);
    // The message names the variable only; a value never reaches the console.
    if (value === undefined || value === '') throw new Error(`${name} is not set (environment or dev.env)`);
    accounts[key] = value;
  }
  // These three come from the environment only: dev.env would turn them on for every run.
  const devEndpoints = env.OQ_DEV_ENDPOINTS ?? '';
  if (!['', '0', '1'].includes(devEndpoints)) throw new Error('OQ_DEV_ENDPOINTS must be 1 (on) or 0 (off)');
  const allowedOrigins = (env.OQ_ALLOWED_ORIGINS ?? '').split(/[\s,]+/).filter((origin) => origin !== '');
  return {
    port,
    host: listenHost(env),
    dataDir: resolveDataDir(env, devEnv),
    webDir: path.resolve(setting('OQ_WEB_DIR', env, devEnv) ?? path.join(repoRoot, 'dist')),
    accounts,
    publicOrigin: env.OQ_PUBLIC_ORIGIN ? originSetting('OQ_PUBLIC_ORIGIN', env.OQ_PUBLIC_ORIGIN) : undefined,
    allowedOrigins:
      allowedOrigins.length > 0
        ? allowedOrigins.map((origin) => originSetting('OQ_ALLOWED_ORIGINS', origin))
        : undefined,
    devEndpoints: devEndpoints === '1',
  };
}
