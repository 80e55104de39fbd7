/**
 * @jest-environment node
 */
import fs from 'node:fs';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./metro.config') as {
  resolver: {
    resolveRequest: (
      context: { resolveRequest: (...args: unknown[]) => unknown },
      moduleName: string,
      platform: string,
    ) => { type: string; filePath: string };
  };
};

// The stack navigator's own file asks for its InteractionManager module like this.
const fromStackCard = path.join(
  __dirname,
  'node_modules/@react-navigation/stack/lib/module/views/Stack/Card.js',
);

function resolve(moduleName: string, platform: string) {
  const context = {
    // Joins the name to Card.js's folder without touching the disk: '../InteractionManager'
    // becomes views/InteractionManager.js, the ending the config looks for.
    resolveRequest: (_context: unknown, name: string) => ({
      type: 'sourceFile',
      filePath: path.join(path.dirname(fromStackCard), `${name}.js`),
    }),
  };
  return config.resolver.resolveRequest(context as never, moduleName, platform);
}

describe('the bundler configuration', () => {
  it("swaps the stack navigator's InteractionManager module in the browser build only", () => {
    const shim = path.join(__dirname, 'metro', 'stackInteractionManager.js');
    expect(resolve('../InteractionManager', 'web').filePath).toBe(shim);
    expect(resolve('../InteractionManager', 'android').filePath).not.toBe(shim);
    expect(resolve('../InteractionManager', 'ios').filePath).not.toBe(shim);
  });

  it('still finds the file it swaps where the installed stack navigator keeps it', () => {
    const own = path.join(path.dirname(fromStackCard), '..', 'InteractionManager.js');
    expect(fs.readFileSync(own, 'utf8')).toContain('export { InteractionManager }');
  });

  it('resolves everything else as Expo does', () => {
    // Views/Header/Header.js lacks the swapped ending, so the path comes back as resolved, even
    // for the browser.
    expect(resolve('../Header/Header', 'web').filePath).toMatch(/Header\.js$/);
  });
});
