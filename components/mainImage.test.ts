/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

const root = path.resolve(__dirname, '..');

// The picture files each platform's bundle of the whole app takes, as Metro resolves them with the
// project's own configuration; in a process of its own, away from Jest's module system.
const listAssets = `
const Metro = require('metro');
(async () => {
  const config = await Metro.loadConfig({ cwd: process.cwd(), config: 'metro.config.js' });
  const out = {};
  for (const platform of ['web', 'android', 'ios']) {
    const { assets } = await Metro.runBuild(config, { entry: 'index.ts', platform, dev: false, minify: false, assets: true });
    out[platform] = assets.flatMap((a) => a.files.map((f) => require('node:path').relative(process.cwd(), f)));
  }
  process.stdout.write(JSON.stringify(out));
})().catch((e) => { console.error(e); process.exit(1); });
`;

describe('the header picture in each bundle', () => {
  let assets: Record<'web' | 'android' | 'ios', string[]>;
  beforeAll(async () => {
    const { stdout } = await promisify(execFile)(process.execPath, ['-e', listAssets], {
      cwd: root,
      maxBuffer: 16 * 1024 * 1024,
    });
    assets = JSON.parse(stdout);
  }, 240_000);

  it('is the WebP copy in the browser, never the PNG', () => {
    expect(assets.web).toContain('images/main-image.webp');
    expect(assets.web).not.toContain('images/main-image.png');
  });

  it.each(['android', 'ios'] as const)('is the PNG on %s, never the WebP', (platform) => {
    expect(assets[platform]).toContain('images/main-image.png');
    expect(assets[platform]).not.toContain('images/main-image.webp');
  });
});
