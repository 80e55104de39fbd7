/*
 * Checks two steps of drawing first screens into an export, against small made-up exports in
 * temporary folders. One half reads asset modules out of bundle scripts and maps each source file
 * to its address and a loadable module. The other places drawn markup in the page and looks at
 * both the rewritten html and the head lines handed back.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exportedAssets, writeFirstScreen } from './firstScreenMarkup';

const scriptDir = '_expo/static/js/web';

/**
 * Writes each entry under a new temporary folder, making parent folders as needed, so a key may be
 * a nested path. The caller removes the folder.
 */
function exported(files: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-drawn-'));
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), content);
  }
  return dir;
}

/**
 * Stands between an asset's name and its extension in the address, and is absent from the key:
 * `images/main-image.png` leads to `/assets/images/main-image.`, this hash, then `.png`.
 */
const hash = 'c'.repeat(32);

describe("the export's asset addresses", () => {
  // Modules as the export writes them: a picture, a picture with scaled copies, a font.
  const dir = exported({
    [`${scriptDir}/index-${'1'.repeat(32)}.js`]: [
      `__d(function(g,r,i,a,m,e,d){m.exports={uri:"/assets/images/main-image.${hash}.png",width:1170,height:1056,toString(){return this.uri}}},342,[]);`,
      `__d(function(g,r,i,a,m,e,d){m.exports={uri:"/assets/node_modules/@react-navigation/elements/lib/module/assets/clear-icon.${hash}.png",width:24,height:24,toString(){return this.uri}}},12,[]);`,
      `__d(function(g,r,i,a,m,e,d){m.exports="/assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.${hash}.ttf"},584,[]);`,
    ].join('\n'),
    [`${scriptDir}/CameraScreen-${'2'.repeat(32)}.js`]: `__d(function(g,r,i,a,m,e,d){m.exports={uri:"/assets/frames/Asset1.${hash}.png",width:480,height:640,toString(){return this.uri}}},7,[]);`,
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // Read while the tests are being collected, since every test below shares the map; the folder is
  // removed only after they have run.
  const assets = exportedAssets(dir);

  // The modules exporting an object with a size count as pictures, and the font, which exports a
  // bare string, does not. The camera's frame sits in a second script, so reading the index script
  // alone would miss it.
  it.each([
    ['images/main-image.png', `/assets/images/main-image.${hash}.png`, true],
    [
      'node_modules/@react-navigation/elements/lib/module/assets/clear-icon.png',
      `/assets/node_modules/@react-navigation/elements/lib/module/assets/clear-icon.${hash}.png`,
      true,
    ],
    ['frames/Asset1.png', `/assets/frames/Asset1.${hash}.png`, true],
    [
      'node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf',
      `/assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.${hash}.ttf`,
      false,
    ],
  ])('gives %s the address %s', (file, address, picture) => {
    expect(assets.get(file)).toMatchObject({ address, picture });
  });

  it('makes modules that answer as the exported ones', () => {
    const load = (file: string) => {
      const module = { exports: undefined as unknown };
      // The module text gets `module` as its sole argument, so it must assign its exports without
      // the bundler's other parameters.
      new Function('module', assets.get(file)!.module)(module);
      return module.exports;
    };
    const picture = load('images/main-image.png') as { uri: string; width: number; height: number };
    expect(picture).toMatchObject({
      uri: `/assets/images/main-image.${hash}.png`,
      width: 1170,
      height: 1056,
    });
    // Code that uses a picture as text relies on the module's own `toString`; a plain object would
    // give "[object Object]".
    expect(String(picture)).toBe(picture.uri);
    expect(load('node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.ttf')).toBe(
      `/assets/node_modules/@expo-google-fonts/tajawal/400Regular/Tajawal_400Regular.${hash}.ttf`,
    );
  });
});

describe("the drawn screens' places in the page", () => {
  // The empty root and the body's end tag are the two places the drawn screens go; the refusals
  // below each spoil one of them.
  const page = '<html>\n  <head>\n  </head>\n  <body>\n    <div id="root"></div>\n  </body>\n</html>\n';
  const drawn = {
    signedOut: {
      markup: '<div class="r-1">قم</div>',
      sheetId: 'react-native-stylesheet',
      css: '.r-1{flex:1}',
    },
    signedIn: {
      markup: '<div class="r-2">أرقام</div>',
      sheetId: 'react-native-stylesheet',
      css: '.r-2{flex:2}',
    },
  };

  it("fills the root with a new user's markup alone, and puts Home's frame in a template at the end", () => {
    const dir = exported({ 'index.html': page });
    const head = writeFirstScreen(dir, drawn);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toContain('<div id="root"><div class="r-1">قم</div></div>\n');
    // After everything else of the body, the scripts among it.
    expect(html).toMatch(/<\/div>\n    <template id="signed-in-frame-markup">.*<\/script>\n  <\/body>/s);
    // The frame takes no tap or key and carries its own style sheet, both only once opened.
    const template =
      /<template id="signed-in-frame-markup">(.*)<\/template><script id="signed-in-frame-open">/s.exec(html);
    // The pattern lets other rules stand before the drawn one in the frame's sheet, but no "<",
    // which keeps the match within a single style element.
    expect(template?.[1]).toMatch(
      /^<div id="signed-in-frame" inert><style>[^<]*\.r-2\{flex:2\}<\/style><div class="r-2">أرقام<\/div><\/div>$/,
    );
    // The new user's styles come back as head lines for the caller to add, as `exportWeb` does
    // through `addToHead`. The second rule hides the root of a page marked signed in, so the
    // sign-in form does not show there.
    expect(head).toEqual([
      '<style id="react-native-stylesheet">.r-1{flex:1}</style>',
      '<style id="first-screen-hidden">html[data-signed-in="yes"] #root { display: none; }</style>',
    ]);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Two rows spoil the page and two the css. The last one writes the end tag in capitals with a
  // space before its bracket, which a browser still accepts as the end of the style element, so an
  // exact lowercase search would let it through.
  it.each([
    [
      'a page without an empty root',
      page.replace('<div id="root"></div>', '<div id="root">x</div>'),
      drawn,
      'has no empty root',
    ],
    ['a page without the end of its body', page.replace('</body>', ''), drawn, 'has no </body>'],
    [
      "a new user's style sheet that would close its element",
      page,
      { ...drawn, signedOut: { ...drawn.signedOut, css: '.a{}</style><script>' } },
      'closes its own element',
    ],
    [
      "a frame's style sheet that would close its element",
      page,
      { ...drawn, signedIn: { ...drawn.signedIn, css: '.a{}</STYLE ><script>' } },
      'closes its own element',
    ],
  ])('refuses %s, leaving the page as it was', (_name, html, screens, message) => {
    const dir = exported({ 'index.html': html });
    expect(() => writeFirstScreen(dir, screens)).toThrow(message);
    // Every check has to come before the write: a page with only one of its two screens placed
    // would fail this comparison.
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(html);
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
