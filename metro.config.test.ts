/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config') as {
  resolver: {
    resolveRequest: (
      context: { resolveRequest: (...args: unknown[]) => unknown },
      moduleName: string,
      platform: string,
    ) => { type: string; filePath: string };
  };
};

// Each swapped module as a file of its package asks for it, and the file the browser build takes.
const swaps = [
  {
    name: "the stack navigator's InteractionManager module",
    from: path.join(__dirname, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js'),
    request: '../InteractionManager',
    shim: path.join(__dirname, 'metro', 'stackInteractionManager.js'),
    // What the swapped file holds, so that a new version that moves or changes it is noticed.
    holds: 'export { InteractionManager }',
  },
  {
    name: "the stack navigator's page content",
    from: path.join(__dirname, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js'),
    request: './CardContent.js',
    shim: path.join(__dirname, 'metro', 'stackCardContent.js'),
    holds: 'document.body.clientWidth',
  },
  {
    name: "react-native-web's list batcher",
    from: path.join(
      __dirname,
      'node_modules/react-native-web/dist/vendor/react-native/VirtualizedList/index.js',
    ),
    request: '../Batchinator',
    shim: path.join(__dirname, 'metro', 'listBatchinator.js'),
    holds: 'InteractionManager.runAfterInteractions',
  },
  {
    name: 'the color package',
    from: path.join(__dirname, 'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js'),
    request: 'color',
    shim: path.join(__dirname, 'metro', 'color.js'),
    holds: "require('color-convert')",
  },
];

// A file as the browser build finds it: a package's main file, `NAME.js`, or `NAME/index.js`.
const fileOf = (from: string, name: string) => {
  // A package name is looked up from the asking file's folder, so a copy nested nearer to that
  // file wins over the project's own.
  if (!name.startsWith('.')) return require.resolve(name, { paths: [path.dirname(from)] });
  const file = path.join(path.dirname(from), name);
  // `./CardContent.js` is found here as written. `../InteractionManager` gains its `.js` on the
  // next line, and `../Batchinator`, with no such file, ends at `Batchinator/index.js`. That last
  // guess is not checked for existence.
  if (name.endsWith('.js') && fs.existsSync(file)) return file;
  return fs.existsSync(`${file}.js`) ? `${file}.js` : path.join(file, 'index.js');
};

/**
 * Runs the configuration's resolver over a fake context that ignores the platform, so any
 * difference between web and phone results comes from the swap itself.
 */
function resolve(from: string, moduleName: string, platform: string) {
  const context = {
    // The type has to be `sourceFile`: the resolver hands back any other type before it looks for
    // a swap.
    resolveRequest: (_context: unknown, name: string) => ({
      type: 'sourceFile',
      filePath: fileOf(from, name),
    }),
  };
  return config.resolver.resolveRequest(context as never, moduleName, platform);
}

describe('the bundler configuration', () => {
  describe.each(swaps)('$name', ({ from, request, shim, holds }) => {
    it('is swapped in the browser build only', () => {
      expect(resolve(from, request, 'web').filePath).toBe(shim);
      expect(resolve(from, request, 'android').filePath).not.toBe(shim);
      expect(resolve(from, request, 'ios').filePath).not.toBe(shim);
    });

    it('is still asked for, and kept, where the installed package has it', () => {
      // The quotes on both sides make the request match as a whole, and its dots are escaped so
      // that `../` matches only itself.
      expect(fs.readFileSync(from, 'utf8')).toMatch(
        new RegExp(`from ['"]${request.replace(/\./g, '\\.')}['"]`),
      );
      // Asked for as android, since web would give the shim instead of the package's own file.
      const own = resolve(from, request, 'android').filePath;
      expect(fs.readFileSync(own, 'utf8')).toContain(holds);
    });
  });

  // A neighbour of the swapped files, whose path ends in none of the swapped endings, must come
  // through untouched.
  it('resolves everything else as Expo does', () => {
    expect(resolve(swaps[0]!.from, '../Header/Header', 'web').filePath).toMatch(/Header\.js$/);
  });
});

describe("the minifier's settings", () => {
  type Minified = { transformer: { minifierConfig: { compress: Record<string, unknown> } } };
  // Loads the configuration afresh under the given export platform, since it reads the variable
  // once, while it loads.
  const configFor = (exportPlatform: string | undefined) => {
    const own = process.env.OQ_EXPORT_PLATFORM;
    // Deleted rather than assigned: `process.env` would store undefined as the text "undefined".
    if (exportPlatform === undefined) delete process.env.OQ_EXPORT_PLATFORM;
    else process.env.OQ_EXPORT_PLATFORM = exportPlatform;
    try {
      let loaded: Minified | undefined;
      // The isolated registry makes the file's body run again; the copy loaded at the top would
      // keep its first settings. The callback runs synchronously, so `loaded` is set by the
      // return.
      jest.isolateModules(() => (loaded = jest.requireActual<Minified>('./metro.config')));
      return loaded!.transformer.minifierConfig;
    } finally {
      // Put back even when loading throws, so later tests see the environment they started with.
      if (own === undefined) delete process.env.OQ_EXPORT_PLATFORM;
      else process.env.OQ_EXPORT_PLATFORM = own;
    }
  };

  it("are Expo's own but for a second pass in the browser export", () => {
    const expo = jest
      .requireActual<{ getDefaultConfig: (root: string) => Minified }>('expo/metro-config')
      .getDefaultConfig(__dirname).transformer.minifierConfig;
    expect(configFor(undefined)).toEqual(expo);
    expect(configFor('web')).toEqual({ ...expo, compress: { ...expo.compress, passes: 2 } });
  });
});
