/*
 * Checks the content policy in two stages: the directives made from the settings, then the policy
 * text written into a page. The first half builds directives and picks out one directive's sources
 * by name. The second passes a small page through withContentPolicy and reads the policy back out
 * of the HTML, also with the server's own reader. The expected hashes cover the exact text of the
 * sample's inline scripts, so editing one of those changes them.
 */
import { pagePolicy } from '../server/securityHeaders';
import { buildSettings } from '../services/settings';
import {
  adPageOrigins,
  formatPolicy,
  pageDirectives,
  parsePolicy,
  withContentPolicy,
  type Directives,
} from './contentPolicy';

/**
 * Settings left out must come out as empty strings for the case without hosts to hold, since
 * originOf takes '' as the page's own origin and throws on text it cannot parse.
 */
const settingsWith = (given: Record<string, string>) => buildSettings({ settings: given });
const sourcesOf = (directives: Directives, name: string) =>
  directives.find(([directive]) => directive === name)?.[1];

describe("the page's content policy", () => {
  it.each([
    ['no hosts (the page talks to its own origin)', {}, ["'self'", 'blob:'], ["'self'"]],
    [
      'the three hosts, analytics and push',
      {
        resultsOrigin: 'https://results.example.ps/',
        managementOrigin: 'https://manage.example.ps',
        smsOrigin: 'https://sms.example.ps:8443',
        analyticsUrl: 'https://stats.example.net/collect?v=1',
        pushOrigin: 'https://push.example.ps',
      },
      [
        "'self'",
        'blob:',
        'https://results.example.ps',
        'https://manage.example.ps',
        'https://sms.example.ps:8443',
        'https://stats.example.net',
        'https://push.example.ps',
      ],
      ['https://manage.example.ps'],
    ],
    [
      'one host for every service (analytics under it)',
      {
        resultsOrigin: 'https://api.example.ps',
        managementOrigin: 'https://api.example.ps',
        smsOrigin: 'https://api.example.ps',
      },
      ["'self'", 'blob:', 'https://api.example.ps'],
      ['https://api.example.ps'],
    ],
  ])('with %s, connects to and frames only them', (_name, given, connect, frames) => {
    const settings = settingsWith(given);
    // No ad pages are named here, so framing falls back to the management origin alone, or to
    // 'self' when that is empty.
    const directives = pageDirectives(settings, adPageOrigins(settings));
    expect(sourcesOf(directives, 'connect-src')).toEqual(connect);
    expect(sourcesOf(directives, 'frame-src')).toEqual(frames);
  });

  it('runs no script but its own and never text made code, and embeds no plugin', () => {
    const directives = pageDirectives(settingsWith({}), ["'self'"]);
    expect(sourcesOf(directives, 'script-src')).toEqual(["'self'"]);
    // Searches the whole policy text, so a wildcard in any directive fails. 'unsafe-inline' is
    // left out of the pattern because style-src carries it.
    expect(formatPolicy(directives)).not.toMatch(/unsafe-eval|\*/);
    expect(sourcesOf(directives, 'object-src')).toEqual(["'none'"]);
    expect(sourcesOf(directives, 'base-uri')).toEqual(["'self'"]);
    expect(sourcesOf(directives, 'worker-src')).toEqual(["'self'"]);
    expect(sourcesOf(directives, 'img-src')).toEqual(["'self'", 'data:', 'blob:']);
    expect(sourcesOf(directives, 'font-src')).toEqual(["'self'"]);
  });

  // Splitting '' gives one empty entry, which is filtered out, so the management origin is used.
  // In the second row the comma and the space after it make one separator, and '/page' is cut off.
  it.each([
    ['', ['https://manage.example.ps']],
    [
      'https://ads.example.ps, https://offers.example.com/page',
      ['https://ads.example.ps', 'https://offers.example.com'],
    ],
  ])('frames the ad pages of %j', (named, origins) => {
    expect(adPageOrigins(settingsWith({ managementOrigin: 'https://manage.example.ps' }), named)).toEqual(
      origins,
    );
  });

  // Each build is wrapped in a function so that it throws inside the expectation, not while the
  // table is made. 'sms.example.ps' has no scheme and does not parse; 'ads example' is split at
  // the space and fails on 'ads'; 'javascript:void(0)' does parse and is refused for its protocol.
  it.each([
    [
      'a service host',
      () => pageDirectives(settingsWith({ smsOrigin: 'sms.example.ps' }), []),
      'OQ_SMS_ORIGIN',
    ],
    ['an ad page origin', () => adPageOrigins(settingsWith({}), 'ads example'), 'OQ_AD_PAGE_ORIGINS'],
    [
      'an address of another kind',
      () => pageDirectives(settingsWith({ analyticsUrl: 'javascript:void(0)' }), []),
      'OQ_ANALYTICS_URL',
    ],
  ])('stops the export at %s that is not a web address, naming its setting', (_name, build, setting) => {
    expect(build).toThrow(`The setting ${setting} is not a web address`);
  });

  it('reads back as the directives it was written from', () => {
    const directives = pageDirectives(settingsWith({ resultsOrigin: 'https://r.example.ps' }), ["'self'"]);
    expect(parsePolicy(formatPolicy(directives))).toEqual(directives);
  });
});

describe('the policy written into the page', () => {
  // The first script's '<b>' and '&&' must be hashed as they stand, unescaped. The file script
  // shares a line with an inline one, so matching must pass over the former without swallowing the
  // latter.
  const page = [
    '<!DOCTYPE html>',
    '<html lang="ar">',
    '  <head>',
    '    <meta charset="utf-8" />',
    '    <title>app</title>',
    '    <style id="reset">body { margin: 0; }</style>',
    '    <script id="first">(function () { var a = "<b>" && 1; })();</script>',
    '  </head>',
    '  <body>',
    '    <script src="/app.js" defer></script><script type="module">window.b = 2;</script>',
    '  </body>',
    '</html>',
    '',
  ].join('\n');
  // Hashes are added only to a script-src entry that is already there, so the sample needs one.
  const directives: Directives = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
  ];

  it('comes first after the character set and lets in each inline script by its hash', () => {
    const { html, policy } = withContentPolicy(page, directives);
    const lines = html.split('\n');
    // Index 3 is the character set's line, whose indent the policy copies. The policy contains no
    // &, double quote or <, so escaping leaves it unchanged.
    expect(lines[4]).toBe(`    <meta http-equiv="Content-Security-Policy" content="${policy}" />`);
    expect(html.replace(lines[4]! + '\n', '')).toBe(page);
    // The hashes of the two inline scripts' text, as a browser takes it; none for the file.
    expect(policy).toBe(
      "default-src 'self'; script-src 'self' " +
        "'sha256-fhM1ho6YgaN3bXzOlGbprIyxcWNxLtK32UugqwYf/qs=' 'sha256-S0B5r52pEVInKFpd6Q4X0AIbBQCPPiKy7Tacv+iW/V0='",
    );
    expect(pagePolicy(html)).toBe(policy);
  });

  it('replaces the policy a page already carries with one for its scripts as they now stand', () => {
    const first = withContentPolicy(page, directives);
    const changed = first.html.replace('var a', 'var c');
    // The parsed policy brings the old script's hash along. It has to be dropped before the new
    // ones are added, or the last comparison, with a policy written afresh, would fail.
    const again = withContentPolicy(changed, parsePolicy(first.policy));
    expect(again.html.match(/Content-Security-Policy/g)).toHaveLength(1);
    expect(again.policy).not.toBe(first.policy);
    expect(again.policy).toBe(withContentPolicy(page.replace('var a', 'var c'), directives).policy);
  });
});
