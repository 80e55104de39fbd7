/*
 * Checks how settings are read from a dev.env file and the environment, and when the server may
 * turn its development endpoints on. The tests pass the environment and the dev.env values in as
 * plain objects, so process.env plays no part in the results. The later group swaps DNS for a
 * small table of names, which keeps the loopback checks independent of the network.
 */
import fs from 'node:fs';
import path from 'node:path';

import {
  devEndpointsRefusal,
  isLoopbackHost,
  loadConfig,
  loadDevEnv,
  parseEnvFile,
  repoRoot,
} from './config';
import { tempDir } from './testing';

/**
 * Stands in for a parsed dev.env. The values all differ and carry "file", so a test can tell which
 * source a setting came from and whether two accounts were swapped.
 */
const devEnv = {
  OQ_MANAGEMENT_USERNAME: 'file-manager',
  OQ_MANAGEMENT_PASSWORD: 'file!pass',
  OQ_SMS_USERNAME: 'file-sms',
  OQ_SMS_PASSWORD: 'file#sms',
};

describe('dev.env', () => {
  it('reads KEY=VALUE lines, keeping "#" and "=" inside values', () => {
    // Joined with CRLF below, so the parser must also drop the carriage return; otherwise it would
    // cling to the values.
    const content = [
      '# a comment line',
      '',
      'OQ_SMS_PASSWORD=devSmsPass#123',
      '  OQ_MANAGEMENT_PASSWORD = dev!pass  ',
      'OQ_TOKEN=a=b',
      'OQ_QUOTED="with spaces"',
      'not a setting',
      '   # indented comment',
    ].join('\r\n');
    // "OQ_TOKEN=a=b" is cut at its first "=", leaving "a=b" as the value. "not a setting" has no
    // "=" and is skipped without an error.
    expect(parseEnvFile(content)).toEqual({
      OQ_SMS_PASSWORD: 'devSmsPass#123',
      OQ_MANAGEMENT_PASSWORD: 'dev!pass',
      OQ_TOKEN: 'a=b',
      OQ_QUOTED: 'with spaces',
    });
  });

  it('reads the given file and treats a missing one as empty', () => {
    const dir = tempDir('oq-env-');
    const file = path.join(dir, 'dev.env');
    fs.writeFileSync(file, 'OQ_SMS_USERNAME=someone\n');
    expect(loadDevEnv(file)).toEqual({ OQ_SMS_USERNAME: 'someone' });
    expect(loadDevEnv(path.join(dir, 'absent.env'))).toEqual({});
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('finds the repository file with the four accounts', () => {
    const values = loadDevEnv();
    // Reads the real dev.env in the repository root; only the key names are taken from the object
    // above.
    for (const key of Object.keys(devEnv)) expect(values[key]).toEqual(expect.any(String));
  });
});

describe('loadConfig', () => {
  it('falls back to dev.env and the defaults', () => {
    // With an empty environment each account must come from dev.env, and the rest from built-in
    // defaults.
    expect(loadConfig({}, devEnv)).toEqual({
      port: 8080,
      host: '127.0.0.1',
      dataDir: path.join(repoRoot, '.data'),
      webDir: path.join(repoRoot, 'dist'),
      accounts: {
        managementUsername: 'file-manager',
        managementPassword: 'file!pass',
        smsUsername: 'file-sms',
        smsPassword: 'file#sms',
      },
      publicOrigin: undefined,
      allowedOrigins: undefined,
      devEndpoints: false,
    });
  });

  it('reads the origins and the development switch from the environment only', () => {
    const env = {
      OQ_PUBLIC_ORIGIN: 'https://Results.Example.test:443/',
      OQ_ALLOWED_ORIGINS: 'http://localhost:8081, http://127.0.0.1:19006',
      OQ_DEV_ENDPOINTS: '1',
    };
    // An origin is normalised: the host is lowercased, and the default port 443 and the trailing
    // slash go.
    expect(loadConfig(env, devEnv)).toMatchObject({
      publicOrigin: 'https://results.example.test',
      allowedOrigins: ['http://localhost:8081', 'http://127.0.0.1:19006'],
      devEndpoints: true,
    });
    // The same three settings placed in dev.env leave the switch off, since they are read from the
    // environment alone.
    expect(loadConfig({}, { ...devEnv, ...env })).toMatchObject({ devEndpoints: false });
    expect(loadConfig({ OQ_DEV_ENDPOINTS: '0' }, devEnv).devEndpoints).toBe(false);
  });

  it.each([
    ['OQ_DEV_ENDPOINTS', 'yes'],
    ['OQ_PUBLIC_ORIGIN', 'results.example.test'],
    ['OQ_ALLOWED_ORIGINS', 'http://localhost:8081/app'],
  ])('refuses %s=%s', (name, value) => {
    // A string given to toThrow must occur in the message, so the error has to name the variable
    // at fault.
    expect(() => loadConfig({ [name]: value }, devEnv)).toThrow(name);
  });

  it('prefers the environment, one setting at a time', () => {
    // The empty OQ_MANAGEMENT_USERNAME counts as unset and falls back to "file-manager", while
    // OQ_SMS_PASSWORD replaces just its own entry.
    const config = loadConfig(
      {
        PORT: '9090',
        HOST: '0.0.0.0',
        OQ_DATA_DIR: '/tmp/oq-data',
        OQ_WEB_DIR: '/tmp/oq-web',
        OQ_SMS_PASSWORD: 'from-env',
        OQ_MANAGEMENT_USERNAME: '',
      },
      devEnv,
    );
    expect(config).toMatchObject({
      port: 9090,
      host: '0.0.0.0',
      dataDir: '/tmp/oq-data',
      webDir: '/tmp/oq-web',
    });
    expect(config.accounts).toEqual({
      managementUsername: 'file-manager',
      managementPassword: 'file!pass',
      smsUsername: 'file-sms',
      smsPassword: 'from-env',
    });
  });

  it('refuses to start without an account, naming the variable but no value', () => {
    const { OQ_SMS_PASSWORD: _omitted, ...rest } = devEnv;
    expect(() => loadConfig({}, rest)).toThrow(/OQ_SMS_PASSWORD/);
    // The catch block would be skipped if nothing were thrown; the expectation before it already
    // proves that loadConfig throws.
    try {
      loadConfig({}, rest);
    } catch (error) {
      for (const value of Object.values(rest)) expect((error as Error).message).not.toContain(value);
    }
  });

  // "70000" passes the check for one to five digits and fails on the upper bound of 65535; the
  // other three fail on the digits.
  it.each(['http', '-1', '70000', '80.5'])('refuses the port %s', (port) => {
    expect(() => loadConfig({ PORT: port }, devEnv)).toThrow(/PORT/);
  });
});

describe('the development endpoints at npm start', () => {
  const names: Record<string, string[]> = {
    'dev.local': ['127.0.0.1', '::1'],
    'mixed.test': ['127.0.0.1', '10.0.0.5'],
    'empty.test': [],
  };
  // Answers like dns.promises.lookup with all set: a list of address objects, or a rejection with
  // ENOTFOUND for a name outside the table.
  const lookup = async (host: string) => {
    const addresses = names[host];
    if (!addresses) throw Object.assign(new Error(`getaddrinfo ENOTFOUND ${host}`), { code: 'ENOTFOUND' });
    return addresses.map((address) => ({ address }));
  };

  it.each([
    ['127.0.0.1', true],
    ['127.8.9.1', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['dev.local', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.10', false],
    ['::ffff:192.168.1.10', false],
    ['mixed.test', false],
    ['empty.test', false],
    ['nowhere.test', false],
  ])('counts %s as loopback: %s', async (host, expected) => {
    // IP literals are judged directly and never reach the lookup. "mixed.test" fails because one
    // of its two addresses is not loopback, and "empty.test" because an empty list proves nothing.
    expect(await isLoopbackHost(host, lookup)).toBe(expected);
  });

  it.each([
    ['the default host', false, {}],
    ['HOST=::1', false, { HOST: '::1' }],
    ['HOST=0.0.0.0', true, { HOST: '0.0.0.0' }],
    ['HOST=0.0.0.0 and OQ_DEV_ENDPOINTS=0', true, { HOST: '0.0.0.0', OQ_DEV_ENDPOINTS: '0' }],
    ['HOST=0.0.0.0 and OQ_DEV_ENDPOINTS=1', false, { HOST: '0.0.0.0', OQ_DEV_ENDPOINTS: '1' }],
    ['HOST=192.0.2.1', true, { HOST: '192.0.2.1' }],
  ])('with %s refuses: %s', async (_name, refused, env: Record<string, string>) => {
    const refusal = await devEndpointsRefusal(env);
    if (!refused) expect(refusal).toBeNull();
    else {
      expect(refusal).toContain(`HOST ${env.HOST}`);
      expect(refusal).toContain('OQ_DEV_ENDPOINTS=1');
    }
  });
});
