/*
 * Checks how raw build values become settings, and how empty service hosts are then filled in. The
 * cases call `buildSettings` with an `extra` object holding `settings`, and look at either the
 * returned object or the error thrown. The last table runs in two stages: it takes the empty
 * defaults from `buildSettings`, lays hosts over them and passes the result with a page origin to
 * `withDefaultOrigins`. No state is shared between cases, so their order does not matter.
 */
import { buildSettings, withDefaultOrigins, type Settings } from './settings';

describe('reading the build settings', () => {
  // The check starts from a non-empty demo number, so a code alone passes.
  it.each([
    ['both the demo number and code', { demoNumber: '1234567', demoCode: '246810' }],
    ['neither', {}],
    ['a demo code alone, which lets no one in', { demoCode: '246810' }],
  ])('accepts %s', (_name, given) => {
    expect(() => buildSettings({ settings: given })).not.toThrow();
  });

  // A missing code keeps its empty default, and two spaces trim to nothing, so all three rows end
  // in the same error.
  it.each([
    ['missing', { demoNumber: '1234567' }],
    ['empty', { demoNumber: '1234567', demoCode: '' }],
    ['blank', { demoNumber: '1234567', demoCode: '  ' }],
  ])('refuses a demo number whose code is %s, naming both settings', (_name, given) => {
    expect(() => buildSettings({ settings: given })).toThrow(
      /demo number \(OQ_DEMO_NUMBER\) but no demo code \(OQ_DEMO_CODE\)/,
    );
  });

  it('never puts the demo number into its message', () => {
    // This also fails when nothing is thrown, so it can't pass just because the check is gone.
    expect(() => buildSettings({ settings: { demoNumber: '1234567' } })).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining('1234567') }),
    );
  });

  // The switch is compared with the text "1" exactly, so even "true" leaves it off.
  it.each([
    ['"1"', '1', true],
    ['empty', '', false],
    ['"0"', '0', false],
    ['"true"', 'true', false],
    ['unset', undefined, false],
  ])('turns the development push stream on only for "1": %s', (_name, value, on) => {
    expect(buildSettings({ settings: { devPushStream: value } }).devPushStream).toBe(on);
  });
});

describe('service addresses', () => {
  it('drops every trailing slash of an origin, and only of an origin', () => {
    // Trimming goes by the key's ending, `Origin`: the password `x//` and the analytics address
    // keep their slashes.
    const built = buildSettings({
      settings: {
        resultsOrigin: 'https://r.test//',
        managementOrigin: 'https://m.test/',
        smsOrigin: 'https://s.test',
        pushOrigin: 'https://p.test///',
        analyticsUrl: 'https://a.test/collect/',
        smsPassword: 'x//',
      },
    });
    expect(built).toMatchObject({
      resultsOrigin: 'https://r.test',
      managementOrigin: 'https://m.test',
      smsOrigin: 'https://s.test',
      pushOrigin: 'https://p.test',
      analyticsUrl: 'https://a.test/collect/',
      smsPassword: 'x//',
    });
  });

  it.each([
    [
      'a given one is kept',
      { analyticsUrl: 'https://a.test/hit', resultsOrigin: 'https://r.test' },
      'https://a.test/hit',
    ],
    [
      'none gives the results origin and /collect',
      { resultsOrigin: 'https://r.test' },
      'https://r.test/collect',
    ],
    ['none, with slashes after the origin', { resultsOrigin: 'https://r.test//' }, 'https://r.test/collect'],
    ['none, and no results origin, stays empty', {}, ''],
  ])('the analytics address: %s', (_name, given, analyticsUrl) => {
    expect(buildSettings({ settings: given }).analyticsUrl).toBe(analyticsUrl);
  });

  // Serves as both input and expected result. Its analytics host differs from its results host, so
  // a derived address would show up as a mismatch.
  const phoneHosts = {
    resultsOrigin: 'https://r.test',
    managementOrigin: 'https://m.test',
    smsOrigin: 'https://s.test',
    pushOrigin: 'https://p.test',
    analyticsUrl: 'https://a.test/collect',
  };

  it.each<[string, Partial<Settings>, string, Partial<Settings>]>([
    ['set hosts are kept on a phone, which has no page origin', phoneHosts, '', phoneHosts],
    ['set hosts are kept in a browser', phoneHosts, 'http://page.test', phoneHosts],
    [
      'empty hosts take the page origin, and analytics its /collect',
      {},
      'http://page.test',
      {
        resultsOrigin: 'http://page.test',
        managementOrigin: 'http://page.test',
        smsOrigin: 'http://page.test',
        pushOrigin: 'http://page.test',
        analyticsUrl: 'http://page.test/collect',
      },
    ],
    [
      'only the empty ones take it, and analytics follows the results host',
      { resultsOrigin: 'https://r.test', managementOrigin: 'https://m.test' },
      'http://page.test',
      {
        resultsOrigin: 'https://r.test',
        managementOrigin: 'https://m.test',
        smsOrigin: 'http://page.test',
        pushOrigin: 'http://page.test',
        analyticsUrl: 'https://r.test/collect',
      },
    ],
    [
      'empty hosts stay empty without a page origin',
      {},
      '',
      { resultsOrigin: '', managementOrigin: '', smsOrigin: '', pushOrigin: '', analyticsUrl: '' },
    ],
  ])('with the page origin: %s', (_name, given, origin, expected) => {
    expect(withDefaultOrigins({ ...buildSettings({}), ...given }, origin)).toMatchObject(expected);
  });
});
