import type { ExpoConfig } from 'expo/config';
import { withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';

// Deployment settings are read from the build's environment and inlined into the bundle.
const env = (name: string): string => process.env[name] ?? '';

// A phone has no page origin to fall back on: without these a native build reaches no service.
const nativeSettings = [
  'OQ_RESULTS_ORIGIN',
  'OQ_MANAGEMENT_ORIGIN',
  'OQ_SMS_ORIGIN',
  'OQ_MANAGEMENT_USERNAME',
  'OQ_MANAGEMENT_PASSWORD',
  'OQ_SMS_USERNAME',
  'OQ_SMS_PASSWORD',
  'OQ_TRACKING_ID',
];
// Without the messaging configuration Android hands out no push token.
const androidSettings = ['OQ_ANDROID_MESSAGING_FILE'];

type NativePlatform = 'android' | 'ios';

export function nativeBuildProblems(
  platform: NativePlatform,
  vars: Record<string, string | undefined>,
): string[] {
  const required = platform === 'android' ? [...nativeSettings, ...androidSettings] : nativeSettings;
  const problems = required.filter((name) => !vars[name]).map((name) => `${name} is not set`);
  // The update service hands the phone code to run: never over plain HTTP.
  const updatesUrl = vars.OQ_UPDATES_URL;
  if (updatesUrl && !updatesUrl.startsWith('https://'))
    problems.push('OQ_UPDATES_URL is not an https:// address');
  return problems;
}

// Dangerous mods run only while native projects are generated (prebuild, a build service's run),
// never for the web build, a bundle export or introspection.
export const withNativeSettingsCheck: ConfigPlugin = (config) =>
  (['android', 'ios'] as const).reduce(
    (next, platform) =>
      withDangerousMod(next, [
        platform,
        async (modConfig) => {
          const problems = nativeBuildProblems(platform, process.env);
          if (problems.length > 0)
            throw new Error(
              `The ${platform} build is missing deployment settings:\n  ${problems.join('\n  ')}\n` +
                'Set them in the environment of the build (for a build service, its environment variables).',
            );
          return modConfig;
        },
      ]),
    config,
  );

// The status bar's green, which the splash hands over to.
const green = '#6abf4b';
const updatesUrl = env('OQ_UPDATES_URL');
const updatesCertificate = env('OQ_UPDATES_CERTIFICATE');
const messagingFile = env('OQ_ANDROID_MESSAGING_FILE');

const config: ExpoConfig = {
  name: 'OlvantiQarvel',
  slug: 'olvanti-qarvel',
  version: '1.0.0',
  // An update runs only on a binary of the same app version.
  runtimeVersion: { policy: 'appVersion' },
  // Without an address the native update service stays off.
  ...(updatesUrl && {
    updates: {
      url: updatesUrl,
      // With a certificate, an update that the update service has not signed is refused.
      ...(updatesCertificate && {
        codeSigningCertificate: updatesCertificate,
        codeSigningMetadata: { keyid: env('OQ_UPDATES_KEY_ID') || 'main', alg: 'rsa-v1_5-sha256' },
      }),
    },
  }),
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'olvantiqarvel',
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: 'ps.qarvel.olvanti',
    supportsTablet: false,
    config: { usesNonExemptEncryption: false },
    // System sheets and dialogs speak Arabic, as the app does.
    infoPlist: { CFBundleDevelopmentRegion: 'ar' },
  },
  android: {
    package: 'ps.qarvel.olvanti',
    ...(messagingFile && { googleServicesFile: messagingFile }),
    adaptiveIcon: {
      foregroundImage: './assets/icon-foreground.png',
      monochromeImage: './assets/icon-monochrome.png',
      backgroundColor: green,
    },
    // A restored backup would carry the old phone's sign-in flag and push token to a new phone.
    allowBackup: false,
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_MEDIA_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: 'OlvantiQarvel' },
  plugins: [
    'expo-font',
    // Layouts are never mirrored: every text aligns itself. Native builds must know before the script runs.
    ['expo-localization', { supportsRTL: false, forcesRTL: false }],
    [
      'expo-camera',
      {
        cameraPermission:
          'We need your permission to use your camera phone to take your photo with a celebration frame and a caption.',
        // Stills only: no sound is recorded.
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-media-library',
      {
        // iOS asks for add-only access, so the full-library text must not be in the build.
        photosPermission: false,
        savePhotosPermission:
          'OlvantiQarvel saves the photos you take with its frames to your photo library.',
        granularPermissions: ['photo'],
      },
    ],
    ['expo-notifications', { icon: './assets/notification-icon.png', color: green }],
    [
      'expo-splash-screen',
      {
        image: './assets/icon-foreground.png',
        imageWidth: 260,
        resizeMode: 'contain',
        backgroundColor: green,
      },
    ],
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

export default withNativeSettingsCheck(config);
