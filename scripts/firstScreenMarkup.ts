import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { expoInlineManifestPlugin } from 'babel-preset-expo/build/plugins/expo-inline-manifest-plugin';
import * as esbuild from 'esbuild';

import { repoRoot } from '../server/config';
import {
  signedInFrameId,
  signedInFrameTemplateId,
  signInMark,
  signInMarkValues,
} from '../platform/drawnPage/pageMarks';
import { signedInArgument } from './firstScreenArguments';
import { signedInFrameOpening } from './firstScreen';

const scriptDir = '_expo/static/js/web';

// `OQ_PRERENDER=0` leaves the page's root empty, for the app to draw as it starts.
export const drawingSwitch = 'OQ_PRERENDER';
export const drawsFirstScreen = (env: NodeJS.ProcessEnv): boolean => env[drawingSwitch] !== '0';

// An asset's address in the export, less the content hash and scale Metro puts in its name, is the
// project path of the file it was made from.
const sourceOf = (address: string) =>
  address.replace(/^\/assets\//, '').replace(/\.[0-9a-f]{32}(@\d+(\.\d+)?x)?(\.\w+)$/, '$3');

export type ExportedAsset = { address: string; picture: boolean; module: string };

// The modules the exported scripts hold for the app's pictures (an address and a size) and fonts
// (an address), by the project path of their file: the drawing gives every picture the address
// the browser build uses.
export function exportedAssets(outputDir: string): Map<string, ExportedAsset> {
  const dir = path.join(outputDir, scriptDir);
  const assets = new Map<string, ExportedAsset>();
  for (const file of fs.readdirSync(dir).filter((name) => name.endsWith('.js'))) {
    const code = fs.readFileSync(path.join(dir, file), 'utf8');
    for (const [, address, width, height] of code.matchAll(
      /m\.exports=\{uri:"(\/assets\/[^"]+)",width:(\d+),height:(\d+)/g,
    ))
      assets.set(sourceOf(address!), {
        address: address!,
        picture: true,
        module: `module.exports = { uri: ${JSON.stringify(address)}, width: ${width}, height: ${height}, toString() { return this.uri; } };`,
      });
    for (const [, quoted] of code.matchAll(/m\.exports=("\/assets\/[^"]+")\}/g)) {
      const address = JSON.parse(quoted!) as string;
      assets.set(sourceOf(address), { address, picture: false, module: `module.exports = ${quoted};` });
    }
  }
  return assets;
}

// The public app manifest the browser build carries (expo-constants reads it), made by the same
// step of the bundler's transform, with the export's settings.
function appManifest(env: NodeJS.ProcessEnv): string {
  const own = process.env;
  process.env = env;
  try {
    const result = transformSync('(process.env.APP_MANIFEST);', {
      babelrc: false,
      configFile: false,
      plugins: [expoInlineManifestPlugin],
      caller: { name: 'metro', platform: 'web', projectRoot: repoRoot } as never,
      ast: true,
      code: false,
    });
    const statement = result?.ast?.program.body[0];
    if (statement?.type !== 'ExpressionStatement' || statement.expression.type !== 'StringLiteral')
      throw new Error('The app manifest could not be made for the first screen');
    return statement.expression.value;
  } finally {
    process.env = own;
  }
}

const assetFile = /\.(png|jpe?g|gif|webp|ttf|otf|woff2?)$/;

// Resolves as the browser build does: react-native is react-native-web, a module's `.web` form
// comes first, packages give their browser entry, and the project's own bundler swaps apply.
function browserForms(assets: Map<string, ExportedAsset>): esbuild.Plugin {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const metroConfig = require(path.join(repoRoot, 'metro.config.js')) as {
    resolver: {
      resolveRequest?: (
        context: { resolveRequest: () => { type: string; filePath: string } },
        moduleName: string,
        platform: string,
      ) => { type: string; filePath?: string };
    };
  };
  const swap = metroConfig.resolver.resolveRequest;
  return {
    name: 'browser-forms',
    setup(build) {
      build.onResolve({ filter: /^react-native$/ }, (args) =>
        build.resolve('react-native-web', { kind: args.kind, resolveDir: args.resolveDir }),
      );
      build.onResolve({ filter: /^first-screen:pictures$/ }, () => ({
        path: 'pictures',
        namespace: 'first-screen',
      }));
      build.onLoad({ filter: /.*/, namespace: 'first-screen' }, () => ({
        contents: JSON.stringify(
          [...assets.values()].filter((asset) => asset.picture).map((asset) => asset.address),
        ),
        loader: 'json',
      }));
      if (swap)
        build.onResolve({ filter: /.*/ }, async (args) => {
          if (args.pluginData === 'swap' || args.namespace !== 'file') return undefined;
          const resolved = await build.resolve(args.path, {
            kind: args.kind,
            importer: args.importer,
            resolveDir: args.resolveDir,
            pluginData: 'swap',
          });
          if (resolved.errors.length > 0 || resolved.external) return resolved;
          const swapped = swap(
            { resolveRequest: () => ({ type: 'sourceFile', filePath: resolved.path }) },
            args.path,
            'web',
          );
          return swapped.type === 'sourceFile' && swapped.filePath && swapped.filePath !== resolved.path
            ? { path: swapped.filePath }
            : resolved;
        });
      build.onLoad({ filter: assetFile }, (args) => {
        const source = path.relative(repoRoot, args.path).split(path.sep).join('/');
        const contents =
          assets.get(source)?.module ??
          `throw new Error(${JSON.stringify(`The web export holds no address for ${source}`)});`;
        return { contents, loader: 'js' };
      });
    },
  };
}

// Bundles the drawing (scripts/firstScreenRender.tsx) with the app's browser forms, in the
// client's production mode (development class names differ), into `outfile`.
export async function bundleFirstScreen(
  outputDir: string,
  env: NodeJS.ProcessEnv,
  outfile: string,
): Promise<void> {
  await esbuild.build({
    entryPoints: [path.join(repoRoot, 'scripts/firstScreenRender.tsx')],
    outfile,
    bundle: true,
    format: 'cjs',
    platform: 'browser',
    target: 'node20',
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser'],
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.jsx', '.web.js', '.tsx', '.ts', '.jsx', '.js', '.json'],
    loader: { '.js': 'jsx' },
    jsx: 'automatic',
    define: {
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
      'process.env.APP_MANIFEST': JSON.stringify(appManifest(env)),
      __DEV__: 'false',
      global: 'globalThis',
    },
    plugins: [browserForms(exportedAssets(outputDir))],
    logLevel: 'error',
  });
}

export type DrawnScreen = { markup: string; sheetId: string; css: string };
export type DrawnScreens = { signedOut: DrawnScreen; signedIn: DrawnScreen };

// Draws the first screens: the app's root rendered to markup at the drawn window, with
// react-native-web's style sheet, for a new user's start and for a signed-in one, each in a
// process of its own.
export async function drawFirstScreens(outputDir: string, env: NodeJS.ProcessEnv): Promise<DrawnScreens> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'oq-first-screen-'));
  try {
    const bundle = path.join(dir, 'firstScreen.cjs');
    await bundleFirstScreen(outputDir, env, bundle);
    const draw = (args: string[]): DrawnScreen => {
      const run = spawnSync(process.execPath, [bundle, ...args], {
        cwd: dir,
        env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production' },
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      });
      if (run.status !== 0) throw new Error(`The first screen could not be drawn:\n${run.stderr}`);
      return JSON.parse(run.stdout) as DrawnScreen;
    };
    return { signedOut: draw([]), signedIn: draw([signedInArgument]) };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

const refuseClosingSheet = (css: string) => {
  if (/<\/style/i.test(css)) throw new Error("The first screen's style sheet closes its own element");
};

// Writes the drawn screens into the exported page. A new user's goes into the root (with nothing
// around it, as the app's takeover expects it), its style sheet into the head, by
// react-native-web's own id so that the app goes on with it; a signed-in start hides the root from
// the first paint. The frame of Home goes at the end of the body, after the scripts (whose
// addresses the browser then finds as early as before), in a template with its own style sheet,
// which the page opens only for a signed-in start. Gives the head lines.
export function writeFirstScreen(outputDir: string, drawn: DrawnScreens): string[] {
  const page = path.join(outputDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const root = '<div id="root"></div>';
  if (html.split(root).length !== 2) throw new Error(`${page} has no empty root to draw into`);
  refuseClosingSheet(drawn.signedOut.css);
  refuseClosingSheet(drawn.signedIn.css);
  const frame =
    `<template id="${signedInFrameTemplateId}"><div id="${signedInFrameId}" inert>` +
    `<style>#${signedInFrameId} { display: flex; height: 100%; flex: 1; }\n${drawn.signedIn.css}</style>` +
    `${drawn.signedIn.markup}</div></template>${signedInFrameOpening()}`;
  const end = /^([ \t]*)<\/body>/m;
  if (!end.test(html)) throw new Error(`${page} has no </body>`);
  fs.writeFileSync(
    page,
    html
      .replace(root, () => `<div id="root">${drawn.signedOut.markup}</div>`)
      .replace(end, (line, indent: string) => `${indent}  ${frame}\n${line}`),
  );
  return [
    `<style id="${drawn.signedOut.sheetId}">${drawn.signedOut.css}</style>`,
    `<style id="first-screen-hidden">html[${signInMark}="${signInMarkValues.signedIn}"] #root { display: none; }</style>`,
  ];
}
