import type { InteractionManager as Interactions } from 'react-native';

import Batchinator, { idleWaitLimitMs } from './listBatchinator';

// The one the batcher waits on: react-native-web's, which has no typings of its own.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const InteractionManager = require('react-native-web/dist/exports/InteractionManager')
  .default as typeof Interactions;

// Outside a browser react-native-web's idle callback is a timer of 1 ms: a held interaction stands
// for a page that grants no idle time.
const delay = 50;

describe("the browser lists' batcher", () => {
  let held: number | undefined;
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    if (held !== undefined) InteractionManager.clearInteractionHandle(held);
    held = undefined;
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
  });

  it.each([
    ['once interactions have ended', false, delay + 1],
    ['after the wait limit while an interaction goes on', true, delay + idleWaitLimitMs],
  ])('runs the callback once, %s', async (_, busy, at) => {
    if (busy) held = InteractionManager.createInteractionHandle();
    const callback = jest.fn();
    const batcher = new Batchinator(callback, delay);
    batcher.schedule();
    batcher.schedule();
    await jest.advanceTimersByTimeAsync(at - 1);
    batcher.schedule();
    expect(callback).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(callback).toHaveBeenCalledTimes(1);
    // The interaction's end, or more time, runs nothing more.
    if (held !== undefined) InteractionManager.clearInteractionHandle(held);
    held = undefined;
    await jest.advanceTimersByTimeAsync(10 * idleWaitLimitMs);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('takes a new schedule from the callback it runs', async () => {
    const batcher: Batchinator = new Batchinator(() => {
      runs += 1;
      if (runs < 3) batcher.schedule();
    }, delay);
    let runs = 0;
    held = InteractionManager.createInteractionHandle();
    batcher.schedule();
    await jest.advanceTimersByTimeAsync(3 * (delay + idleWaitLimitMs));
    expect(runs).toBe(3);
  });

  it.each([
    ['before the batching period has passed', delay / 2],
    ['while it waits for idle time', delay + idleWaitLimitMs / 2],
  ])('on dispose %s, runs the callback at once, or never when aborted', async (_, after) => {
    held = InteractionManager.createInteractionHandle();
    const disposed = jest.fn();
    const aborted = jest.fn();
    const batchers = [new Batchinator(disposed, delay), new Batchinator(aborted, delay)];
    for (const batcher of batchers) batcher.schedule();
    await jest.advanceTimersByTimeAsync(after);
    batchers[0]?.dispose();
    batchers[1]?.dispose({ abort: true });
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(aborted).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(10 * idleWaitLimitMs);
    // Nothing was pending any more: a second dispose runs nothing either.
    for (const batcher of batchers) batcher.dispose();
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(aborted).not.toHaveBeenCalled();
  });
});
