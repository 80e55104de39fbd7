/*
 * Makes a small export folder of empty script files, takes the head line produced for it, and runs
 * that line against fakes of localStorage and document to see which preload links it adds. The
 * last case checks that an export without the Home script is refused.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstScreenHead } from './firstScreen';

const scriptDir = '_expo/static/js/web';
/**
 * The script lookup wants exactly 32 hex digits after the screen's name, which the repeated digit
 * supplies.
 */
const home = `HomeScreen-${'1'.repeat(32)}.js`;
const login = `LoginScreen-${'2'.repeat(32)}.js`;

function exported(scripts: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-first-'));
  fs.mkdirSync(path.join(dir, scriptDir), { recursive: true });
  for (const name of scripts) fs.writeFileSync(path.join(dir, scriptDir, name), '');
  return dir;
}

// Runs the page's line against a store holding `stored` (or one that cannot be read) and gives the
// links it added to the head.
function linksAdded(line: string, stored: Record<string, string> | 'unreadable') {
  const added: { rel: string; as: string; href: string }[] = [];
  const localStorage = {
    getItem: (key: string) => {
      if (stored === 'unreadable') throw new Error('SecurityError');
      return stored[key] ?? null;
    },
  };
  // Each appended link is copied, so the list shows what its properties were at the moment it
  // joined the head.
  const document = {
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (link: (typeof added)[number]) => added.push({ ...link }) },
  };
  // Without its script tags the line is plain JavaScript that can be run as a function body.
  const source = line.replace(/^<script id="first-screen">/, '').replace(/<\/script>$/, '');
  // The parameters carry the names of the browser globals, so the line's own references reach the
  // fakes.
  new Function('localStorage', 'document', source)(localStorage, document);
  return added;
}

describe("the page's fetch of the first screen's code", () => {
  // Another screen whose name ends in the first screen's, and a library chunk.
  const dir = exported([
    login,
    home,
    `ValidationLoginScreen-${'3'.repeat(32)}.js`,
    `index-${'4'.repeat(32)}.js`,
  ]);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Runs while the tests are being collected, so the folder must already exist by then; it is
  // removed once they have finished.
  const [line] = firstScreenHead(dir);

  it.each([
    ['no sign-in flag (the login screen is in the start bundle)', {}, []],
    ['the flag as the code check writes it', { 'auth-olvanti-key': 'true' }, [home]],
    ['a flag holding any other text', { 'auth-olvanti-key': '' }, [home]],
    ['a store that cannot be read', 'unreadable' as const, []],
  ])('with %s, preloads %j', (_name, stored, scripts) => {
    expect(linksAdded(line!, stored)).toEqual(
      scripts.map((name) => ({ rel: 'preload', as: 'script', href: `/${scriptDir}/${name}` })),
    );
  });

  it('stops, naming the screen, when the export holds no script for it', () => {
    const missing = exported([login]);
    expect(() => firstScreenHead(missing)).toThrow('holds 0 scripts for HomeScreen');
    fs.rmSync(missing, { recursive: true, force: true });
  });
});
