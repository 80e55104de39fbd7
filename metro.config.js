// Expo's Metro defaults, with one browser-only swap (see metro/stackInteractionManager.js).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

/**
 * Joined with the system's own separator, so that it can match the end of a resolved path.
 */
const stackInteractionManager = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const shim = path.join(__dirname, 'metro', 'stackInteractionManager.js');

// The default resolver runs first and the file it found is compared, so the swap works however the
// import was written.
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (
    platform === 'web' &&
    resolved.type === 'sourceFile' &&
    resolved.filePath.endsWith(stackInteractionManager)
  ) {
    return { type: 'sourceFile', filePath: shim };
  }
  return resolved;
};

module.exports = config;
