import fs from 'node:fs';
import path from 'node:path';

import { storeKeys } from '../services/storeKeys';

const scriptDir = '_expo/static/js/web';

// A signed-in start draws Home, whose code is a chunk of its own that the start bundle asks for
// only once it has run. A few lines at the top of the page read the sign-in flag as the app does
// (any stored value counts) and have the browser fetch that chunk alongside the start bundle.
export function preloadFirstScreen(outputDir: string): void {
  const chunk = fs
    .readdirSync(path.join(outputDir, scriptDir))
    .find((name) => /^HomeScreen-[0-9a-f]+\.js$/.test(name));
  if (!chunk) throw new Error('The web export holds no chunk for the Home screen');
  const script =
    `try { if (localStorage.getItem(${JSON.stringify(storeKeys.signInFlag)}) !== null) {` +
    ` var link = document.createElement('link'); link.rel = 'preload'; link.as = 'script';` +
    ` link.href = ${JSON.stringify(`/${scriptDir}/${chunk}`)}; document.head.appendChild(link); } } catch (e) {}`;
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const end = /^([ \t]*)<\/head>/m;
  if (!end.test(html)) throw new Error(`${page} has no </head>`);
  fs.writeFileSync(
    page,
    html.replace(end, (_, indent: string) => `${indent}  <script>${script}</script>\n${indent}</head>`),
  );
}
