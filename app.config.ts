import type { ExpoConfig } from 'expo/config';

// Deployment settings are read from the build's environment and inlined into the bundle.
const env = (name: string): string => process.env[name] ?? '';

const config: ExpoConfig = {
  name: 'OlvantiQarvel',
  slug: 'olvanti-qarvel',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'olvantiqarvel',
  ios: { bundleIdentifier: 'ps.qarvel.olvanti', supportsTablet: false },
  android: { package: 'ps.qarvel.olvanti' },
  web: { bundler: 'metro', output: 'single', name: 'OlvantiQarvel' },
  plugins: [
    'expo-font',
    // Layouts are never mirrored: every text aligns itself. Native builds must know before the script runs.
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    ['expo-camera', { cameraPermission: 'We need your permission to use your camera phone' }],
    ['expo-media-library', { savePhotosPermission: 'OlvantiQarvel saves your photos to the photo library.' }],
    'expo-notifications',
  ],
  extra: {
    settings: {
      resultsOrigin: env('OQ_RESULTS_ORIGIN'),
      managementOrigin: env('OQ_MANAGEMENT_ORIGIN'),
      smsOrigin: env('OQ_SMS_ORIGIN'),
      managementUsername: env('OQ_MANAGEMENT_USERNAME'),
      managementPassword: env('OQ_MANAGEMENT_PASSWORD'),
      smsUsername: env('OQ_SMS_USERNAME'),
      smsPassword: env('OQ_SMS_PASSWORD'),
      demoNumber: env('OQ_DEMO_NUMBER'),
      demoCode: env('OQ_DEMO_CODE'),
      trackingId: env('OQ_TRACKING_ID'),
      analyticsUrl: env('OQ_ANALYTICS_URL'),
      pushOrigin: env('OQ_PUSH_ORIGIN'),
      devPushStream: env('OQ_DEV_PUSH_STREAM'),
    },
  },
};

export default config;
