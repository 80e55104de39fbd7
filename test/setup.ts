// Shared set-up of the app's unit and component tests.
import { NativeModules } from 'react-native';

// The test preset's native constants give React Native's version as 1000.0.0, which the stack
// navigator takes for an old release and so reaches for the deprecated InteractionManager, warning
// in every suite. The version installed is the one the phones run.
const { version } = require('react-native/package.json') as { version: string };
const [major = 0, minor = 0, patch = 0] = version.split('.').map(Number);
const platformConstants = NativeModules.PlatformConstants as { getConstants(): object };
const presetConstants = platformConstants.getConstants.bind(platformConstants);
platformConstants.getConstants = () => ({
  ...presetConstants(),
  reactNativeVersion: { major, minor, patch, prerelease: undefined },
});
