/*
 * Pins how the environments and addresses of `npm run dev` are worked out, with no server started.
 * Fixed addresses and a sample export environment go through the pure builders, and the services'
 * result goes on through `loadConfig`, so the origin list is checked in its parsed form.
 */
import { loadConfig } from '../server/config';
import { devAddresses, devServerEnv, servicesEnv, type DevAddresses } from './dev';

// The type of process.env asks for NODE_ENV, which these scripts never read.
const vars = (values: Record<string, string>) => values as NodeJS.ProcessEnv;

const addresses: DevAddresses = { host: '127.0.0.1', servicesPort: 8180, devServerPort: 8181 };
/**
 * The empty origins show that the local ones replace what the export holds, and `CI` is here to be
 * dropped. Both calls below share this object, which works because `devServerEnv` spreads it into
 * a new one before deleting anything.
 */
const exported = vars({
  OQ_RESULTS_ORIGIN: '',
  OQ_MANAGEMENT_ORIGIN: '',
  OQ_SMS_ORIGIN: '',
  OQ_DEMO_NUMBER: '1234567',
  EXPO_OFFLINE: '1',
  CI: '1',
});

describe('npm run dev', () => {
  it("builds the app against the local services, with Metro's watch on", () => {
    const env = devServerEnv(exported, vars({}), addresses);
    expect(env).toMatchObject({
      OQ_RESULTS_ORIGIN: 'http://127.0.0.1:8180',
      OQ_MANAGEMENT_ORIGIN: 'http://127.0.0.1:8180',
      OQ_SMS_ORIGIN: 'http://127.0.0.1:8180',
      OQ_PUSH_ORIGIN: 'http://127.0.0.1:8180',
      OQ_DEV_PUSH_STREAM: '1',
      OQ_DEMO_NUMBER: '1234567',
      EXPO_OFFLINE: '1',
    });
    expect('CI' in env).toBe(false);
    // A CI run of its own keeps its setting.
    expect(devServerEnv(exported, vars({ CI: 'true' }), addresses).CI).toBe('true');
  });

  it("lets the development server's pages, under either name, read the services' answers", () => {
    const env = servicesEnv(vars({ OQ_ALLOWED_ORIGINS: 'https://staging.example.ps' }), addresses);
    expect(env).toMatchObject({ HOST: '127.0.0.1', PORT: '8180', OQ_DEV_ENDPOINTS: '1' });
    // Read as the services read it.
    expect(loadConfig(env).allowedOrigins).toEqual([
      'http://localhost:8181',
      'http://127.0.0.1:8181',
      'http://127.0.0.1:8180',
      'https://staging.example.ps',
    ]);
  });

  // An object means accepted and a string is the reason for refusal: `devAddresses` returns bad
  // settings as text, it does not throw. "80a" fails the digits pattern, while "70000" passes it
  // as five digits and fails the 65535 limit.
  it.each([
    [{}, { host: '127.0.0.1', servicesPort: 8080, devServerPort: 8081 }],
    [
      { HOST: '::1', PORT: '9000', DEV_PORT: '9001' },
      { host: '::1', servicesPort: 9000, devServerPort: 9001 },
    ],
    [
      { HOST: '0.0.0.0' },
      'npm run dev listens on loopback only, and HOST 0.0.0.0 is not a loopback address.',
    ],
    [{ HOST: '192.0.2.1' }, expect.stringContaining('HOST 192.0.2.1 is not a loopback address')],
    [{ DEV_PORT: '80a' }, 'DEV_PORT must be a port number, not "80a"'],
    [{ PORT: '70000' }, 'PORT must be a port number, not "70000"'],
  ])('reads the addresses of %j', async (env, expected) => {
    expect(await devAddresses(vars(env))).toEqual(expected);
  });

  // Without brackets the address's own colons would run into the one before the port.
  it('names an IPv6 loopback host in brackets', () => {
    const v6 = { host: '::1', servicesPort: 8180, devServerPort: 8181 };
    expect(devServerEnv(vars({}), vars({}), v6).OQ_RESULTS_ORIGIN).toBe('http://[::1]:8180');
  });
});
