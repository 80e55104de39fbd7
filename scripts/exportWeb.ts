import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { getConfig } from 'expo/config';

import { loadDevEnv, repoRoot } from '../server/config';
import { precompress } from '../server/web';
import { buildSettings, type Settings } from '../services/settings';
import { adPageOrigins, pageDirectives, writeContentPolicy, type Directives } from './contentPolicy';
import { firstScreenHead } from './firstScreen';
import { drawFirstScreens, drawsFirstScreen, writeFirstScreen } from './firstScreenMarkup';
import { addToHead } from './pageHead';
import { writeServiceWorker } from './serviceWorker';
import { fontFaceHead, writeWebFonts } from './webFonts';

// The settings a build made in this environment inlines: app.config.ts read with it, through the
// app's own reader. Throws where the app would refuse them.
function settingsOf(env: NodeJS.ProcessEnv): Settings {
  const own = process.env;
  process.env = env;
  try {
    return buildSettings(getConfig(repoRoot, { skipSDKVersionRequirement: true }).exp.extra);
  } finally {
    process.env = own;
  }
}

// The bundle inlines the settings, so a set the app would refuse is refused here, before a build
// is made. Gives the reason, or nothing when the settings are sound.
function settingsRefusal(env: NodeJS.ProcessEnv): string | undefined {
  try {
    settingsOf(env);
    return undefined;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

type ExportPlatform = 'web' | 'android' | 'ios';

// The export's environment: the deployment's OQ_* settings, the local development values standing
// in for any that are unset. Stops, naming the reason, when the app would refuse them.
export function exportEnv(build: string): NodeJS.ProcessEnv {
  const env = { ...loadDevEnv(), ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  const refusal = settingsRefusal(env);
  if (refusal !== undefined) {
    console.error(`No ${build} build was made. ${refusal}`);
    process.exit(1);
  }
  return env;
}

// Bundles one platform into `outputDir`; gives the export's exit status.
export function expoExport(platform: ExportPlatform, outputDir: string, env: NodeJS.ProcessEnv): number {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--clear', '--output-dir', outputDir],
    {
      cwd: repoRoot,
      env,
      stdio: 'inherit',
    },
  );
  return result.status ?? 1;
}

// Exports the browser build with the deployment's settings, with brotli and gzip copies of its
// text files for the local services to send.
export async function exportWeb(): Promise<void> {
  // Expo's tree shaking drops the exports nothing imports (the browser build only; every browser
  // test runs against it).
  const env: NodeJS.ProcessEnv = {
    ...exportEnv('web'),
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    // metro.config.js: the browser export's minifier settings.
    OQ_EXPORT_PLATFORM: 'web',
  };
  // Made before the build, so that a setting the policy cannot name stops the export first.
  let directives: Directives;
  try {
    const settings = settingsOf(env);
    directives = pageDirectives(settings, adPageOrigins(settings, env.OQ_AD_PAGE_ORIGINS));
  } catch (error) {
    console.error(`No web build was made. ${error instanceof Error ? error.message : String(error)}`);
    process.exit(1);
  }
  const outputDir = path.resolve(repoRoot, process.env.OQ_WEB_DIR ?? 'dist');
  const status = expoExport('web', outputDir, env);
  if (status !== 0) process.exit(status);
  try {
    const faces = await writeWebFonts(outputDir);
    // A new user's first screen and the frame of a signed-in one are in the page itself, drawn
    // before the script comes.
    const drawn = drawsFirstScreen(env)
      ? writeFirstScreen(outputDir, await drawFirstScreens(outputDir, env))
      : [];
    addToHead(outputDir, [...fontFaceHead(faces), ...firstScreenHead(outputDir), ...drawn]);
    // Last of the page's changes: the policy lets in its inline scripts by their hashes.
    writeContentPolicy(outputDir, directives);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
  // The worker lists every file of the build; the compressed copies are the same files.
  writeServiceWorker(outputDir);
  const { files } = precompress(outputDir);
  console.log(`Compressed ${files} files (brotli and gzip).`);
}

if (require.main === module) void exportWeb();
