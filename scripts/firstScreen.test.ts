import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { firstScreenHead, signedInFrameOpening } from './firstScreen';

const scriptDir = '_expo/static/js/web';
const home = `HomeScreen-${'1'.repeat(32)}.js`;
const tabBar = `TabNavigator-${'5'.repeat(32)}.js`;
const login = `LoginScreen-${'2'.repeat(32)}.js`;

function exported(scripts: string[]) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-first-'));
  fs.mkdirSync(path.join(dir, scriptDir), { recursive: true });
  for (const name of scripts) fs.writeFileSync(path.join(dir, scriptDir, name), '');
  return dir;
}

// Runs the page's line against a store holding `stored` (or one that cannot be read) and gives the
// links it added to the head and the marks it wrote on the html element.
function runLine(line: string, stored: Record<string, string> | 'unreadable') {
  const added: { rel: string; as: string; href: string }[] = [];
  const marks: Record<string, string> = {};
  const localStorage = {
    getItem: (key: string) => {
      if (stored === 'unreadable') throw new Error('SecurityError');
      return stored[key] ?? null;
    },
  };
  const document = {
    createElement: () => ({ rel: '', as: '', href: '' }),
    head: { appendChild: (link: (typeof added)[number]) => added.push({ ...link }) },
    documentElement: { setAttribute: (name: string, value: string) => (marks[name] = value) },
  };
  const source = line.replace(/^<script id="first-screen">/, '').replace(/<\/script>$/, '');
  new Function('localStorage', 'document', source)(localStorage, document);
  return { links: added, marks };
}

describe("the page's early script", () => {
  // Another screen whose name ends in the first screen's, and a library chunk.
  const dir = exported([
    login,
    home,
    tabBar,
    `ValidationLoginScreen-${'3'.repeat(32)}.js`,
    `index-${'4'.repeat(32)}.js`,
  ]);
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  const [line] = firstScreenHead(dir);

  // A new user's login screen is in the start bundle; the app reads a mark the page could not write
  // from the store itself.
  it.each([
    ['no sign-in flag', {}, { 'data-signed-in': 'no' }, []],
    [
      'the flag as the code check writes it',
      { 'auth-olvanti-key': 'true' },
      { 'data-signed-in': 'yes' },
      [tabBar, home],
    ],
    [
      'a flag holding any other text',
      { 'auth-olvanti-key': '' },
      { 'data-signed-in': 'yes' },
      [tabBar, home],
    ],
    ['a store that cannot be read', 'unreadable' as const, {}, []],
  ])('with %s (%j), marks the page %j and preloads %j', (_name, stored, marks, scripts) => {
    expect(runLine(line!, stored)).toEqual({
      marks,
      links: scripts.map((name) => ({ rel: 'preload', as: 'script', href: `/${scriptDir}/${name}` })),
    });
  });

  it('stops, naming the screen, when the export holds no script for it', () => {
    const missing = exported([login, tabBar]);
    expect(() => firstScreenHead(missing)).toThrow('holds 0 scripts for HomeScreen');
    fs.rmSync(missing, { recursive: true, force: true });
  });
});

// Runs the script after the frame's template in a page whose early script wrote `mark` (or none),
// in a window `width` wide; tells whether it opened the template in its place.
function opens(mark: string | null, width: number) {
  let opened = false;
  const template = { content: 'frame', replaceWith: (content: string) => (opened = content === 'frame') };
  const document = {
    getElementById: (id: string) => (id === 'signed-in-frame-markup' ? template : null),
    documentElement: { getAttribute: (name: string) => (name === 'data-signed-in' ? mark : null) },
  };
  const source = signedInFrameOpening()
    .replace(/^<script id="signed-in-frame-open">/, '')
    .replace(/<\/script>$/, '');
  new Function('document', 'window', source)(document, { innerWidth: width });
  return opened;
}

describe("the script after Home's frame", () => {
  it.each([
    ['a signed-in start', 'yes', 390, true],
    ['a signed-in start in the narrowest window drawn for', 'yes', 360, true],
    ['a signed-in start in a narrower window', 'yes', 359, false],
    ["a new user's start", 'no', 390, false],
    ['a start whose store could not be read', null, 390, false],
  ])('with %s (mark %j, %i wide) opens the frame: %j', (_name, mark, width, expected) => {
    expect(opens(mark, width)).toBe(expected);
  });
});
