export type Settings = {
  resultsOrigin: string;
  managementOrigin: string;
  smsOrigin: string;
  managementUsername: string;
  managementPassword: string;
  smsUsername: string;
  smsPassword: string;
  demoNumber: string;
  demoCode: string;
  trackingId: string;
  analyticsUrl: string;
  pushOrigin: string;
  // The local services' development push channel: only builds for them open it.
  devPushStream: boolean;
};

type TextSetting = Exclude<keyof Settings, 'devPushStream'>;

const empty: Record<TextSetting, string> = {
  resultsOrigin: '',
  managementOrigin: '',
  smsOrigin: '',
  managementUsername: '',
  managementPassword: '',
  smsUsername: '',
  smsPassword: '',
  demoNumber: '',
  demoCode: '',
  trackingId: '',
  analyticsUrl: '',
  pushOrigin: '',
};

// Reads the settings that app.config.ts placed in the build (`extra` of the Expo config); missing
// ones stay empty. Throws when they cannot make a sound build.
export function buildSettings(extra: unknown): Settings {
  const given =
    (extra as { settings?: Partial<Record<keyof Settings, unknown>> } | undefined)?.settings ?? {};
  // "1" turns a switch on; anything else, or nothing, leaves it off.
  const settings: Settings = { ...empty, devPushStream: given.devPushStream === '1' };
  for (const key of Object.keys(empty) as TextSetting[]) {
    const value = given[key];
    if (typeof value !== 'string') continue;
    // An origin is joined with paths that begin with "/", so a trailing slash would double it.
    settings[key] = key.endsWith('Origin') ? value.replace(/\/+$/, '') : value;
  }
  if (!settings.analyticsUrl && settings.resultsOrigin)
    settings.analyticsUrl = settings.resultsOrigin + '/collect';
  // The demo number is let in with the demo code: without one, an empty code field would do.
  if (settings.demoNumber !== '' && settings.demoCode.trim() === '')
    throw new Error(
      'The settings name a demo number (OQ_DEMO_NUMBER) but no demo code (OQ_DEMO_CODE): set both, or neither.',
    );
  return settings;
}

// A build without service hosts talks to the origin it was served from (the local services
// serve the browser build themselves).
export function withDefaultOrigins(settings: Settings, origin: string): Settings {
  const or = (value: string) => value || origin;
  return {
    ...settings,
    resultsOrigin: or(settings.resultsOrigin),
    managementOrigin: or(settings.managementOrigin),
    smsOrigin: or(settings.smsOrigin),
    pushOrigin: or(settings.pushOrigin),
    analyticsUrl:
      settings.analyticsUrl || (or(settings.resultsOrigin) ? or(settings.resultsOrigin) + '/collect' : ''),
  };
}
