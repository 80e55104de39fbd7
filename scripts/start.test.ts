import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const repoRoot = path.resolve(__dirname, '..');
const tsx = path.join(repoRoot, 'node_modules', '.bin', 'tsx');

describe('npm start', () => {
  it('stops before the export on an address that is not loopback, naming the switch', async () => {
    // 192.0.2.1 is a documentation address: nothing could listen on it if the refusal failed.
    const env = { ...process.env, HOST: '192.0.2.1', OQ_DEV_ENDPOINTS: '' };
    const failed = await promisify(execFile)(tsx, [path.join(repoRoot, 'scripts', 'start.ts')], {
      cwd: repoRoot,
      env,
      timeout: 15_000,
      killSignal: 'SIGKILL',
    }).catch((error: { code: number | null; stdout: string; stderr: string }) => error);
    expect('code' in failed && failed.code).toBe(1);
    expect(failed.stdout).toBe('');
    expect(failed.stderr.trim().split('\n')).toEqual([expect.stringContaining('OQ_DEV_ENDPOINTS=1')]);
  }, 20_000);
});
