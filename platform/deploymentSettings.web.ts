import { pageOrigin } from './pageOrigin';
import { buildSettings, withDefaultOrigins } from '../services/settings';

// The browser build carries the public app manifest as a string the bundler writes in here, the
// one expo-constants would parse: read directly, the page's start needs none of that module.
function manifestExtra(): unknown {
  const manifest = process.env.APP_MANIFEST;
  return manifest ? (JSON.parse(manifest) as { extra?: unknown }).extra : undefined;
}

// The settings this build was made with, read once.
export const deploymentSettings = withDefaultOrigins(buildSettings(manifestExtra()), pageOrigin());
