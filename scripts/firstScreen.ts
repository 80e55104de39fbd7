import fs from 'node:fs';
import path from 'node:path';

import { signedInFrameTemplateId, signInMark, signInMarkValues } from '../platform/drawnPage/pageMarks';
import { narrowWindowWidth } from '../platform/drawnPage/drawnWindow';
import { storeKeys } from '../services/storeKeys';

const scriptDir = '_expo/static/js/web';

// The code a signed-in start draws first in the browser: the tab bar (app/tabScreenStack.web.ts)
// and Home (app/App.tsx). A new user's login screen is in the start bundle itself.
export const signedInFirstScreens = ['TabNavigator', 'HomeScreen'];

function scriptOf(outputDir: string, screen: string): string {
  const name = new RegExp(`^${screen}-[0-9a-f]{32}\\.js$`);
  const dir = path.join(outputDir, scriptDir);
  const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((file) => name.test(file)) : [];
  if (found.length !== 1)
    throw new Error(`The web export holds ${found.length} scripts for ${screen}, not one`);
  return `/${scriptDir}/${found[0]}`;
}

// The page's early script. It reads the sign-in flag as the app does (any stored value signs in)
// and writes what it read on the html element, where the app reads it as it starts and where a
// signed-in start hides the drawn sign-in form from the first paint. A signed-in start has the
// browser fetch the tab bar's and Home's code while the main script comes, rather than once that
// script has run. A
// store it cannot read leaves the app to read the flag and fetch the code.
export function firstScreenHead(outputDir: string): string[] {
  const first = JSON.stringify(signedInFirstScreens.map((screen) => scriptOf(outputDir, screen)));
  const flag = JSON.stringify(storeKeys.signInFlag);
  const mark = JSON.stringify(signInMark);
  const yes = JSON.stringify(signInMarkValues.signedIn);
  const no = JSON.stringify(signInMarkValues.signedOut);
  return [
    `<script id="first-screen">(function () { var signedIn; try { signedIn = localStorage.getItem(${flag}) !== null; } catch (error) { return; } document.documentElement.setAttribute(${mark}, signedIn ? ${yes} : ${no}); if (!signedIn) return; ${first}.forEach(function (href) { var link = document.createElement("link"); link.rel = "preload"; link.as = "script"; link.href = href; document.head.appendChild(link); }); })();</script>`,
  ];
}

// Follows the frame of Home's template in the page: a start the early script found signed in opens
// it there, before the first paint, and only then are its pictures fetched. A narrow window's tab
// bar differs from the drawn one: there the root stays hidden until the app draws Home.
export function signedInFrameOpening(): string {
  const template = JSON.stringify(signedInFrameTemplateId);
  const mark = JSON.stringify(signInMark);
  const yes = JSON.stringify(signInMarkValues.signedIn);
  return `<script id="signed-in-frame-open">(function () { var frame = document.getElementById(${template}); if (frame && document.documentElement.getAttribute(${mark}) === ${yes} && window.innerWidth >= ${narrowWindowWidth}) frame.replaceWith(frame.content); })();</script>`;
}
