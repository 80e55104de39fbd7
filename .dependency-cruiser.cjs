// The app's floors, top to bottom: a folder imports only the floors below it.
const floors = ['app', 'screens', 'components', 'core', 'platform', 'services'];
/**
 * Matches names ending in .test.ts or .test.tsx. The floor rules exempt these files, while
 * test-not-shell selects them, so changing the pattern moves files between the two.
 */
const testFile = '\\.test\\.tsx?$';
const under = (folders) => `^(${folders.join('|')})/`;

/**
 * Dropping the top floor first makes `index + 1` the number of floors above each one. For
 * components, index is 1, so the first two floors are banned: `^(app|screens)/`. A new floor gets
 * its rule from its place in the list.
 */
const floorRules = floors.slice(1).map((floor, index) => ({
  name: `${floor}-not-upward`,
  comment: `${floor}/ imports nothing of ${floors.slice(0, index + 1).join(', ')}`,
  severity: 'error',
  from: { path: `^${floor}/`, pathNot: testFile },
  to: { path: under(floors.slice(0, index + 1)) },
}));

// In screen-not-other-screen, `$1` is the folder captured by `from`: a file in screens/home/ may
// import from screens/home/ but not from screens/ads/.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'Nothing imports in a circle.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    ...floorRules,
    {
      name: 'screen-not-other-screen',
      comment: 'A screen folder imports no other screen folder.',
      severity: 'error',
      from: { path: '^screens/([^/]+)/' },
      to: { path: '^screens/', pathNot: '^screens/$1/' },
    },
    {
      name: 'test-not-shell',
      comment: 'Tests sit with test/: they may reach any floor below app/, and app/ only from its own.',
      severity: 'error',
      from: { path: testFile, pathNot: '^app/' },
      to: { path: '^app/' },
    },
    {
      name: 'server-not-app',
      comment: 'The local services import nothing of the app.',
      severity: 'error',
      from: { path: '^server/' },
      to: { path: under([...floors, 'test']) },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Type-only imports bind the floors too.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
  },
};
