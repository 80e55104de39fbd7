// Expo's Metro defaults, with browser-only module swaps (see the files in metro/) and, for the
// browser export, a second pass of the minifier.
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The end of each swapped file's path, and the file the browser build takes in its place.
const browserSwaps = [
  {
    file: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'InteractionManager.js'),
    shim: path.join(__dirname, 'metro', 'stackInteractionManager.js'),
  },
  {
    file: path.join('@react-navigation', 'stack', 'lib', 'module', 'views', 'Stack', 'CardContent.js'),
    shim: path.join(__dirname, 'metro', 'stackCardContent.js'),
  },
  {
    file: path.join('react-native-web', 'dist', 'vendor', 'react-native', 'Batchinator', 'index.js'),
    shim: path.join(__dirname, 'metro', 'listBatchinator.js'),
  },
  {
    file: path.join(path.sep, 'node_modules', 'color', 'index.js'),
    shim: path.join(__dirname, 'metro', 'color.js'),
  },
];

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolved.type !== 'sourceFile') return resolved;
  const swap = browserSwaps.find(({ file }) => resolved.filePath.endsWith(file));
  return swap ? { type: 'sourceFile', filePath: swap.shim } : resolved;
};

// The browser export (scripts/exportWeb.ts names itself here) compresses each module in two
// passes: about half a KiB less for a new user's start to fetch. The phone bundles keep Expo's own.
const { minifierConfig } = config.transformer;
if (process.env.OQ_EXPORT_PLATFORM === 'web')
  config.transformer.minifierConfig = {
    ...minifierConfig,
    compress: { ...minifierConfig.compress, passes: 2 },
  };

module.exports = config;
