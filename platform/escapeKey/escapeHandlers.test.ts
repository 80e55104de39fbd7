/*
 * Checks the order in which handlers are asked and how they are released.
 */
import { createEscapeHandlers } from './escapeHandlers';

describe('escape handlers', () => {
  it('asks the overlays, newest first, before the pages, and stops at the first that consumes', () => {
    const handlers = createEscapeHandlers();
    const asked: string[] = [];
    const handler = (name: string, consumes: boolean) => () => {
      asked.push(name);
      return consumes;
    };
    handlers.subscribe(handler('page below', true), 'page');
    // No level is given, so this one counts as an overlay.
    handlers.subscribe(handler('picker', false));
    handlers.subscribe(handler('page on top', true), 'page');
    handlers.subscribe(handler('loader', false), 'overlay');
    expect(handlers.press()).toBe(true);
    // The loader is newer than the picker; both decline, the top page consumes, and the page below
    // is never asked.
    expect(asked).toEqual(['loader', 'picker', 'page on top']);
  });

  it('answers false when nothing consumes, and forgets a handler that unsubscribed', () => {
    const handlers = createEscapeHandlers();
    const close = jest.fn(() => true);
    const release = handlers.subscribe(close, 'page');
    release();
    // A second release must find nothing to remove, or it could take out another handler's entry.
    release();
    expect(handlers.press()).toBe(false);
    expect(close).not.toHaveBeenCalled();
    expect(handlers.count()).toBe(0);
  });
});
