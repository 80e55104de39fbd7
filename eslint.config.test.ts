/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';

import config from './eslint.config.js';

// The project's own config, handed over as it is: jest cannot run ESLint's dynamic import of the file.
const eslint = new ESLint({
  cwd: __dirname,
  overrideConfigFile: true,
  overrideConfig: config,
});

// The lines of `source` that no-restricted-imports reports when it sits at `filePath`.
async function restrictedLines(filePath: string, source: string): Promise<number[]> {
  // The path need not exist on disk: it only decides which config entries apply to the source. One
  // text gives one result.
  const [result] = await eslint.lintText(source, { filePath });
  // Messages of other rules, such as formatting, are dropped. A source that fails to parse yields
  // an empty list too, since a parse error carries no rule name. Nothing is deduplicated, so an
  // import reported by two patterns gives its line twice.
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'no-restricted-imports')
    .map((message) => message.line);
}

// A file with a raw Text import on line 1, then the forbidden imports, then the allowed ones.
function probe(forbidden: string[], allowed: string[]) {
  // The index runs over both lists together, so each import gets its own name: two forbidden and
  // two allowed ones become m0 to m3.
  const imports = [...forbidden, ...allowed].map((from, index) => `import * as m${index} from '${from}';`);
  const names = ['Text', ...imports.map((_line, index) => `m${index}`)];
  // Each import takes exactly one line, because the expected line numbers are counted from this
  // layout. The export uses every imported name.
  const source = [
    `import { Text } from 'react-native';`,
    ...imports,
    `export const used = [${names.join(', ')}];`,
    '',
  ];
  return { source: source.join('\n'), forbiddenLines: forbidden.map((_from, index) => index + 2) };
}

describe('the lint config', () => {
  // Each row holds a file path, the imports it must be refused and the imports it must be allowed.
  it.each([
    // The shell sits on top: any floor is below it.
    [
      'app/Probe.tsx',
      [],
      ['../screens/home/HomeScreen', '../components/AppText', '../core/Model', '../test/render'],
    ],
    [
      'screens/results/Probe.tsx',
      ['../../app/App', '../home/HomeModel', '../../screens/ads/AdsHeader'],
      ['./TopModel', '../../components/AppText'],
    ],
    [
      'screens/account/Probe.tsx',
      ['../../app/navigators', '../results/SearchModel'],
      ['../../components/registration/RegistrationFields', '../../core/auth'],
    ],
    [
      'screens/home/Probe.tsx',
      ['../account/LoginModel', '../ads/AdsHeader', '../../app/tabPress'],
      ['../../core/adAnalytics', '../../services/managementClient'],
    ],
    [
      'screens/notifications/Probe.tsx',
      ['../camera/CameraModel', '../../app/App'],
      ['../../components/LinkedText'],
    ],
    [
      'screens/ads/Probe.tsx',
      ['../home/HomeModel', '../../app/App'],
      ['../../platform/webView/WebPage', './AdsHeader'],
    ],
    [
      'screens/camera/Probe.tsx',
      ['../notifications/NotificationModel', '../../app/App'],
      ['../../platform/camera', '../../test/fakeServices'],
    ],
    [
      'components/Probe.tsx',
      ['../screens/home/HomeModel', '../app/App'],
      ['./AppText', '../core/useModel', '../platform/toast/toastController'],
    ],
    [
      'components/registration/Probe.tsx',
      ['../../screens/account/LoginModel', '../../app/App'],
      ['../AppText', '../../core/Model'],
    ],
    [
      'core/Probe.ts',
      ['../components/AppText', '../screens/home/HomeModel', '../app/App'],
      ['./Model', '../platform/store/types', '../services/catalogue'],
    ],
    [
      'platform/alerts/index.web.ts',
      ['../../core/AppServices', '../../components/AlertHost', '../../app/App'],
      ['./alertQueue', '../store/types', '../../services/answers'],
    ],
    [
      'services/Probe.ts',
      [
        '../platform/store/types',
        '../core/Model',
        '../components/AppText',
        '../screens/home/HomeModel',
        '../app/App',
      ],
      ['./answers'],
    ],
    // Tests reach any floor below the shell, with their folder's screen rule.
    ['core/Probe.test.tsx', ['../app/App'], ['../components/AppText', '../test/fakeServices']],
    [
      'screens/home/Probe.test.tsx',
      ['../../app/App', '../ads/AdsHeader'],
      ['../../test/render', '../../components/AppText'],
    ],
  ])('in %s reports a raw Text and each import it may not make', async (filePath, forbidden, allowed) => {
    const { source, forbiddenLines } = probe(forbidden, allowed);
    // The whole list is compared, so a reported allowed import fails the test just as a missed
    // forbidden one does. The leading 1 is the raw Text import: app/Probe.tsx, with nothing
    // forbidden, expects [1].
    expect(await restrictedLines(filePath, source)).toEqual([1, ...forbiddenLines]);
  });

  it.each([
    ['components/AppText.tsx', ['../screens/home/HomeModel', '../app/App'], ['../core/Model']],
    [
      'server/Probe.ts',
      ['../services/settings', '../core/Model', '../test/fakeFetch', '../app/App'],
      ['./db'],
    ],
  ])(
    'in %s allows a raw Text and reports each import it may not make',
    async (filePath, forbidden, allowed) => {
      const { source, forbiddenLines } = probe(forbidden, allowed);
      // No leading 1 here: AppText.tsx expects [2, 3] and the server probe [2, 3, 4, 5].
      expect(await restrictedLines(filePath, source)).toEqual(forbiddenLines);
    },
  );
});
