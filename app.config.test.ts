/**
 * @jest-environment node
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import type { ExpoConfig } from 'expo/config';

import { nativeBuildProblems, withNativeSettingsCheck } from './app.config';

/**
 * One XML element as the config tool's JSON gives it: its attributes sit under `$`, keyed by their
 * prefixed names such as `android:name`, and their values are strings.
 */
type Node = { $: Record<string, string> };
/**
 * Types only the parts of the introspected result that the tests read. Nothing checks this shape
 * at run time, so a change in the tool's output shows up as a failing access or assertion, not as
 * a type error.
 */
type Introspected = ExpoConfig & {
  _internal: {
    modResults: {
      android: {
        manifest: {
          manifest: {
            'uses-permission': Node[];
            application: (Node & { 'meta-data': Node[] })[];
          };
        };
        strings: { resources: { string: (Node & { _: string })[] } };
      };
      ios: { infoPlist: Record<string, unknown>; expoPlist: Record<string, unknown> };
    };
  };
};

/**
 * Holds each setting a phone build requires on either platform, plus the optional update address.
 * A setting newly required in app.config.ts has to be added here as well, or the cases that expect
 * no problems fail.
 */
const settings = {
  OQ_RESULTS_ORIGIN: 'https://results.example.test',
  OQ_MANAGEMENT_ORIGIN: 'https://management.example.test',
  OQ_SMS_ORIGIN: 'https://sms.example.test',
  OQ_MANAGEMENT_USERNAME: 'manager',
  OQ_MANAGEMENT_PASSWORD: 'secret',
  OQ_SMS_USERNAME: 'sms',
  OQ_SMS_PASSWORD: 'secret',
  OQ_TRACKING_ID: 'UA-1-1',
  OQ_ANDROID_MESSAGING_FILE: './google-services.json',
  OQ_UPDATES_URL: 'https://updates.example.test/api/manifest',
};

// The environment without any of the app's settings, so that the developer's own do not leak in.
function cleanEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
  // Object.keys takes a snapshot, so deleting during the loop skips nothing. The deletion comes
  // before `extra` is merged, otherwise the settings a test passes in would be removed too.
  for (const name of Object.keys(env)) if (name.startsWith('OQ_')) delete env[name];
  return { ...env, ...extra };
}

/**
 * app.config.ts reads its settings once, while the module loads, so each set of settings needs a
 * process of its own. Importing the config here would fix it to the environment of the test run.
 */
async function introspect(extra: Record<string, string>): Promise<Introspected> {
  const expo = path.join(__dirname, 'node_modules/.bin/expo');
  // A failing exit code rejects, and so does output larger than maxBuffer; the limit is raised
  // because the introspected JSON can outgrow Node's default.
  const { stdout } = await promisify(execFile)(expo, ['config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: cleanEnv(extra),
    maxBuffer: 32 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Introspected;
}

const metaData = (config: Introspected) =>
  Object.fromEntries(
    config._internal.modResults.android.manifest.manifest.application[0]!['meta-data'].map((m) => [
      m.$['android:name'],
      m.$['android:value'] ?? m.$['android:resource'],
    ]),
  );

describe('native configuration', () => {
  let full: Introspected;
  let bare: Introspected;
  // Both runs are started once, side by side, and shared by the tests below, which only read them.
  // Starting the tool twice can take longer than Jest's default limit for a hook, hence the longer
  // one.
  beforeAll(async () => {
    [full, bare] = await Promise.all([introspect(settings), introspect({})]);
  }, 60_000);

  it('asks Android only for what the app uses', () => {
    const entries = full._internal.modResults.android.manifest.manifest['uses-permission'].map((p) => p.$);
    // A blocked permission stays in the list as an entry marked `tools:node="remove"`, so being
    // listed does not mean being requested.
    const kept = entries.filter((p) => p['tools:node'] !== 'remove').map((p) => p['android:name']);
    const removed = entries.filter((p) => p['tools:node'] === 'remove').map((p) => p['android:name']);
    expect(kept).toEqual(
      expect.arrayContaining(['android.permission.CAMERA', 'android.permission.READ_MEDIA_IMAGES']),
    );
    // Removed outright, so that no library's own manifest brings them back at merge time.
    const unused = ['RECORD_AUDIO', 'READ_MEDIA_VIDEO', 'READ_MEDIA_AUDIO', 'SYSTEM_ALERT_WINDOW'].map(
      (name) => `android.permission.${name}`,
    );
    // An exact match, order aside: blocking one more permission in app.config.ts means adding it
    // to `unused` too.
    expect(removed.sort()).toEqual([...unused].sort());
    for (const name of unused) expect(kept).not.toContain(name);
    expect(full._internal.modResults.android.manifest.manifest.application[0]!.$['android:allowBackup']).toBe(
      'false',
    );
  });

  it('gives iOS the purpose texts of the camera and of saving photos, and none for the microphone or reading the library', () => {
    const plist = full._internal.modResults.ios.infoPlist;
    expect(plist.NSCameraUsageDescription).toContain('We need your permission to use your camera phone');
    expect(plist.NSCameraUsageDescription).toMatch(/frame/);
    expect(plist.NSPhotoLibraryAddUsageDescription).toMatch(/photo library/);
    expect(plist).not.toHaveProperty('NSPhotoLibraryUsageDescription');
    expect(plist).not.toHaveProperty('NSMicrophoneUsageDescription');
    expect(plist).toMatchObject({ CFBundleDevelopmentRegion: 'ar', ITSAppUsesNonExemptEncryption: false });
  });

  it('turns over-the-air updates on only when the update address is given', () => {
    // The runtime version follows from the appVersion policy, so raising `version` in
    // app.config.ts changes the value expected here.
    expect(full._internal.modResults.ios.expoPlist).toMatchObject({
      EXUpdatesEnabled: true,
      EXUpdatesURL: settings.OQ_UPDATES_URL,
      EXUpdatesRuntimeVersion: '1.0.0',
    });
    expect(metaData(full)).toMatchObject({
      'expo.modules.updates.ENABLED': 'true',
      'expo.modules.updates.EXPO_UPDATE_URL': settings.OQ_UPDATES_URL,
    });
    // With no address, env() gives an empty string and spreading it adds no `updates` key at all.
    expect(bare._internal.modResults.ios.expoPlist).toMatchObject({ EXUpdatesEnabled: false });
    expect(bare._internal.modResults.ios.expoPlist).not.toHaveProperty('EXUpdatesURL');
    expect(metaData(bare)['expo.modules.updates.ENABLED']).toBe('false');
  });

  it('wires the messaging configuration file only when it is given', () => {
    expect(full.android?.googleServicesFile).toBe(settings.OQ_ANDROID_MESSAGING_FILE);
    expect(bare.android).not.toHaveProperty('googleServicesFile');
  });

  it('puts the green notification icon in the manifest', () => {
    expect(metaData(full)).toMatchObject({
      'expo.modules.notifications.default_notification_icon': '@drawable/notification_icon',
      'expo.modules.notifications.default_notification_color': '@color/notification_icon_color',
    });
  });
});

describe('native build settings', () => {
  // The update address is left out because a phone build may go without it; nine settings remain.
  const phoneSettings = Object.fromEntries(
    Object.entries(settings).filter(([name]) => name !== 'OQ_UPDATES_URL'),
  ) as Record<string, string>;
  const without = (...names: string[]) =>
    Object.fromEntries(Object.entries(phoneSettings).filter(([name]) => !names.includes(name)));

  // Problems are compared in order: missing names follow the order of the required lists, and the
  // update address complaint comes last.
  it.each<[string, 'android' | 'ios', Record<string, string>, string[]]>([
    ['every setting given, no update address', 'android', phoneSettings, []],
    ['an iOS build needs no messaging file', 'ios', without('OQ_ANDROID_MESSAGING_FILE'), []],
    [
      'an Android build does',
      'android',
      without('OQ_ANDROID_MESSAGING_FILE'),
      ['OQ_ANDROID_MESSAGING_FILE is not set'],
    ],
    [
      'each missing one is named',
      'ios',
      without('OQ_RESULTS_ORIGIN', 'OQ_SMS_PASSWORD'),
      ['OQ_RESULTS_ORIGIN is not set', 'OQ_SMS_PASSWORD is not set'],
    ],
    [
      'an empty one counts as missing',
      'ios',
      { ...phoneSettings, OQ_SMS_ORIGIN: '' },
      ['OQ_SMS_ORIGIN is not set'],
    ],
    [
      'updates over plain HTTP',
      'android',
      { ...phoneSettings, OQ_UPDATES_URL: 'http://updates.example.test' },
      ['OQ_UPDATES_URL is not an https:// address'],
    ],
    ['updates over HTTPS', 'android', { ...phoneSettings, OQ_UPDATES_URL: settings.OQ_UPDATES_URL }, []],
  ])('%s', (_case, platform, vars, problems) => {
    expect(nativeBuildProblems(platform, vars)).toEqual(problems);
  });

  it('names every missing setting of an empty Android build', () => {
    // Eight shared settings and the messaging file make nine; the absent update address adds no
    // problem.
    expect(nativeBuildProblems('android', {})).toHaveLength(Object.keys(phoneSettings).length);
  });

  // What prebuild and a build service's run do with the mod: the one step that generates native projects.
  describe('when the native projects are generated', () => {
    // Calls the registered mod directly, without generating a project. The mod reads process.env
    // when it runs, so the replaced environment must still be in place at the call.
    const generate = async (platform: 'android' | 'ios', vars: Record<string, string>) => {
      jest.replaceProperty(process, 'env', cleanEnv(vars));
      const config = withNativeSettingsCheck({ name: 'test', slug: 'test' });
      const { mods } = config as { mods?: Record<string, { dangerous?: unknown }> };
      const dangerous = mods?.[platform]?.dangerous as (c: object) => Promise<unknown>;
      const modRequest = { projectRoot: __dirname, platformProjectRoot: '', platform, modName: 'dangerous' };
      return dangerous({ ...config, modRequest, modRawConfig: config });
    };
    // Puts the real process.env back even when a test fails, so one case's settings do not reach
    // the next.
    afterEach(() => jest.restoreAllMocks());

    it.each(['android', 'ios'] as const)(
      'stops the %s build with the missing settings named',
      async (platform) => {
        // The line break right after the heading and the one after the setting's name together
        // prove that OQ_SMS_ORIGIN is the only problem listed.
        await expect(generate(platform, without('OQ_SMS_ORIGIN'))).rejects.toThrow(
          new RegExp(`The ${platform} build is missing deployment settings:\\n  OQ_SMS_ORIGIN is not set\\n`),
        );
      },
    );

    it.each(['android', 'ios'] as const)('lets the %s build go on with every setting', async (platform) => {
      await expect(generate(platform, phoneSettings)).resolves.toBeDefined();
    });
  });
});
