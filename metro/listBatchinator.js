// The browser build's batcher for react-native-web's lists, in place of its own (see
// metro.config.js). A list draws the rows past its first ones through it: after the batching
// period it waits for the interactions under way to end, which react-native-web learns only in an
// idle callback, and a busy page may grant none for seconds while the rows stay blank. Here that
// wait lasts `idleWaitLimitMs` at most; the rest is the batcher the list was written against.
import InteractionManager from 'react-native-web/dist/exports/InteractionManager';

export const idleWaitLimitMs = 50;

export default class Batchinator {
  constructor(callback, delayMS) {
    this._delay = delayMS;
    this._callback = callback;
    this._taskHandle = null;
  }

  // Cancels the pending run; unless `abort` is set, runs the callback now in its place.
  dispose(options = { abort: false }) {
    if (this._taskHandle) {
      this._taskHandle.cancel();
      this._taskHandle = null;
      if (!options.abort) this._callback();
    }
  }

  // Runs the callback once, however often it is asked for before then.
  schedule() {
    if (this._taskHandle) return;
    const delay = setTimeout(() => this._afterInteractions(), this._delay);
    this._taskHandle = { cancel: () => clearTimeout(delay) };
  }

  _afterInteractions() {
    let limit;
    const run = () => {
      task.cancel();
      clearTimeout(limit);
      // Cleared first, so that a callback that schedules again is heard.
      this._taskHandle = null;
      this._callback();
    };
    const task = InteractionManager.runAfterInteractions(run);
    limit = setTimeout(run, idleWaitLimitMs);
    this._taskHandle = {
      cancel: () => {
        task.cancel();
        clearTimeout(limit);
      },
    };
  }
}
