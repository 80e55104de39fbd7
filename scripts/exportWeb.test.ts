/*
 * Runs the real export script in a child process with settings it must refuse, then checks the
 * exit status, the reason on stderr and that no output folder appeared. A process of its own is
 * needed because a refusal ends in `process.exit`.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');

// The export as `npm run export:web` runs it, in a process of its own with the given settings.
function exportWith(settings: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-export-'));
  // Left uncreated, so its existence afterwards can only mean that the run made it.
  const outputDir = path.join(dir, 'web');
  const result = spawnSync(
    process.execPath,
    [path.join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/exportWeb.ts'],
    { cwd: root, env: { ...process.env, ...settings, OQ_WEB_DIR: outputDir }, encoding: 'utf8' },
  );
  const built = fs.existsSync(outputDir);
  fs.rmSync(dir, { recursive: true, force: true });
  return { ...result, built };
}

describe('the web export', () => {
  // An empty string counts as set, so the development code does not fill it in. The second row
  // leaves the number to the environment or the development values.
  it.each([
    ['an empty demo code', { OQ_DEMO_NUMBER: '1234567', OQ_DEMO_CODE: '' }],
    ['the development demo number with the code cleared', { OQ_DEMO_CODE: '' }],
  ])(
    'refuses %s, naming the two settings, and builds nothing',
    (_name, settings) => {
      const result = exportWith(settings);
      expect(result.status).toBe(1);
      expect(result.stderr).toContain('demo number (OQ_DEMO_NUMBER) but no demo code (OQ_DEMO_CODE)');
      expect(result.stderr).not.toContain('1234567');
      expect(result.built).toBe(false);
    },
    60_000,
  );

  it('refuses a service host the page policy cannot name, and builds nothing', () => {
    const result = exportWith({ OQ_SMS_ORIGIN: 'sms.example.ps' });
    expect(result.status).toBe(1);
    expect(result.stderr).toContain('The setting OQ_SMS_ORIGIN is not a web address');
    expect(result.built).toBe(false);
  }, 60_000);
});
