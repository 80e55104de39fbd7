jest.mock('./pageOrigin', () => ({ pageOrigin: () => 'https://page.example' }));

const ownManifest = process.env.APP_MANIFEST;

// The browser form read afresh with the manifest the bundler would have written in.
function settingsWith(manifest: object | undefined) {
  if (manifest === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = JSON.stringify(manifest);
  let settings: typeof import('./deploymentSettings.web').deploymentSettings | undefined;
  jest.isolateModules(() => {
    settings =
      jest.requireActual<typeof import('./deploymentSettings.web')>(
        './deploymentSettings.web',
      ).deploymentSettings;
  });
  return settings!;
}

afterEach(() => {
  if (ownManifest === undefined) delete process.env.APP_MANIFEST;
  else process.env.APP_MANIFEST = ownManifest;
});

describe('the browser build reads its settings from the app manifest', () => {
  it('takes the settings app.config.ts placed under extra', () => {
    const settings = settingsWith({
      name: 'app',
      extra: {
        settings: {
          resultsOrigin: 'https://results.example/',
          managementUsername: 'manager',
          trackingId: 'UA-1',
          devPushStream: '1',
        },
      },
    });
    expect(settings).toMatchObject({
      resultsOrigin: 'https://results.example',
      analyticsUrl: 'https://results.example/collect',
      managementUsername: 'manager',
      trackingId: 'UA-1',
      devPushStream: true,
      // Unset hosts are the page's own.
      managementOrigin: 'https://page.example',
    });
  });

  it.each([
    ['no manifest', undefined],
    ['a manifest without extra', { name: 'app' }],
  ])('falls back to the page origin with %s', (_, manifest) => {
    expect(settingsWith(manifest)).toMatchObject({
      resultsOrigin: 'https://page.example',
      managementUsername: '',
      devPushStream: false,
    });
  });
});
