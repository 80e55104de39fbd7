import fs from 'node:fs';
import path from 'node:path';

import { storeKeys } from '../services/storeKeys';

const scriptDir = '_expo/static/js/web';

// The screen a signed-in start draws first (app/App.tsx). A new user's login screen is in the start
// bundle itself.
export const signedInFirstScreen = 'HomeScreen';

function scriptOf(outputDir: string, screen: string): string {
  const name = new RegExp(`^${screen}-[0-9a-f]{32}\\.js$`);
  const dir = path.join(outputDir, scriptDir);
  const found = fs.existsSync(dir) ? fs.readdirSync(dir).filter((file) => name.test(file)) : [];
  if (found.length !== 1)
    throw new Error(`The web export holds ${found.length} scripts for ${screen}, not one`);
  return `/${scriptDir}/${found[0]}`;
}

// The page's head line that has the browser fetch Home's code while the main script comes, rather
// than once that script has run and read the sign-in flag. It reads the flag as the app does (any
// stored value signs in); a store it cannot read leaves the app to fetch the code.
export function firstScreenHead(outputDir: string): string[] {
  const home = JSON.stringify(scriptOf(outputDir, signedInFirstScreen));
  const flag = JSON.stringify(storeKeys.signInFlag);
  return [
    `<script id="first-screen">(function () { var signedIn; try { signedIn = localStorage.getItem(${flag}) !== null; } catch (error) { return; } if (!signedIn) return; var link = document.createElement("link"); link.rel = "preload"; link.as = "script"; link.href = ${home}; document.head.appendChild(link); })();</script>`,
  ];
}
