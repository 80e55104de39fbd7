const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

const rawText = {
  name: 'react-native',
  importNames: ['Text', 'TextInput'],
  message:
    'Use components/AppText and components/AppTextInput: they fix the font and switch off font scaling.',
};

// The floors, top to bottom: a folder imports only the floors below it.
const floors = ['app', 'screens', 'components', 'core', 'platform', 'services'];
const screenFolders = ['results', 'account', 'home', 'notifications', 'ads', 'camera'];
const testFiles = ['**/*.test.ts', '**/*.test.tsx'];

// Matches a relative import that climbs into one of the named top-level folders.
const into = (folders, message) => ({ regex: `^(\\.\\./)+(${folders.join('|')})(/|$)`, message });
const above = (floor) => floors.slice(0, floors.indexOf(floor));
const otherScreens = (screen) =>
  into(
    screenFolders.filter((name) => name !== screen).flatMap((name) => [name, `screens/${name}`]),
    'A screen folder imports no other screen folder.',
  );
const upward = (floor) => into(above(floor), `${floor}/ imports only the floors below it.`);
// Tests sit with test/: any floor below app/ is theirs to reach, and app/ only from its own.
const shell = into(['app'], 'Only the shell and its tests import app/.');

const restrict = (patterns, paths = [rawText]) => ({
  'no-restricted-imports': ['error', { paths, patterns }],
});

const folders = [
  { folder: 'app', code: [], tests: [] },
  ...screenFolders.map((screen) => ({
    folder: `screens/${screen}`,
    code: [upward('screens'), otherScreens(screen)],
    tests: [shell, otherScreens(screen)],
  })),
  ...floors.slice(2).map((floor) => ({ folder: floor, code: [upward(floor)], tests: [shell] })),
];

// Per folder one entry for its code and one for its tests, each with the raw Text rule: entries
// of the same rule replace each other rather than merge.
const floorEntries = folders.flatMap(({ folder, code, tests }) => [
  { files: [`${folder}/**/*.{ts,tsx}`], ignores: testFiles, rules: restrict(code) },
  { files: testFiles.map((test) => `${folder}/${test}`), rules: restrict(tests) },
]);

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'test-results-*/*',
      'playwright-report/*',
      '.data/*',
    ],
  },
  ...floorEntries,
  // The two pieces that wrap the raw components keep only their floor.
  {
    files: ['components/AppText.tsx', 'components/AppTextInput.tsx'],
    rules: restrict([upward('components')], []),
  },
  {
    files: ['server/**/*.ts'],
    rules: restrict([into([...floors, 'test'], 'The local services import nothing of the app.')], []),
  },
]);
