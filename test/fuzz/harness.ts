import * as fc from 'fast-check';
import { isDeepStrictEqual } from 'util';

import { fuzzRuns, kindOf } from './answers';
import { isRecord } from '../../services/answers';
import type { Nav } from '../../core/routes';
import type { ScriptedAnswer } from '../fakeFetch';
import { createFakeServices, type FakeServices } from '../fakeServices';

// The texts every fake app is built with.
export const { catalogue } = createFakeServices();

const summary: string[] = [];
const kindOrder = ['JSON', 'not JSON', 'network error', 'late', 'stalled body', 'no response'];

// A thousand cases of one operation take seconds, not the five a unit test is given.
jest.setTimeout(10 * 60_000);

afterAll(() => {
  if (summary.length > 0) console.log(summary.join('\n'));
});

// Runs `check` over generated cases with fresh fake timers for each, and notes how many cases of
// which kinds of answer the operation was given.
export async function fuzz<T>(
  name: string,
  cases: fc.Arbitrary<T>,
  answersOf: (value: T) => ScriptedAnswer[],
  check: (value: T) => Promise<void>,
  runs = fuzzRuns,
): Promise<void> {
  const kinds = new Map<string, number>();
  let count = 0;
  // FUZZ_SEED replays the cases of a reported failure.
  const seed = Number(process.env.FUZZ_SEED) || undefined;
  // Shrinking a 10,000-row answer takes long; FUZZ_SHRINK=1 asks for the smallest failing case.
  const endOnFailure = process.env.FUZZ_SHRINK !== '1';
  await fc.assert(
    fc.asyncProperty(cases, async (value) => {
      count += 1;
      for (const answer of answersOf(value)) {
        const kind = kindOf(answer);
        kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
      }
      jest.clearAllTimers();
      await check(value);
    }),
    { numRuns: runs, endOnFailure, ...(seed === undefined ? {} : { seed }) },
  );
  const answers = kindOrder.filter((kind) => kinds.has(kind)).map((kind) => `${kind} ${kinds.get(kind)}`);
  summary.push(
    `fuzz ${name}: ${count} cases${answers.length > 0 ? ` (answers: ${answers.join(', ')})` : ''}`,
  );
}

// Fake timers for every test of a fuzz file. setImmediate stays real: waiting for it lets every
// pending promise callback run, far quicker than jest's own way of letting them run between timers.
export function useFuzzTimers(): void {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
  afterEach(() => jest.useRealTimers());
}

const nextTurn = () => new Promise<void>((resolve) => setImmediate(resolve));

// Runs the timers, one by one with everything they set off, for `ms` of fake time: by default long
// enough for any chain of the app to end (two requests in a row, each with 15 s for the response
// and 15 s for the body, and the loader's 500 ms).
export async function settle(ms = 120_000): Promise<void> {
  const end = jest.now() + ms;
  await nextTurn();
  while (jest.getTimerCount() > 0 && jest.now() < end) {
    jest.advanceTimersToNextTimer();
    await nextTurn();
  }
}

// The operation's result once everything it waits for has ended; it must neither hang nor reject.
export async function finish<T>(operation: Promise<T>): Promise<T> {
  let outcome: { value: T } | { error: unknown } | undefined;
  operation.then(
    (value) => (outcome = { value }),
    (error: unknown) => (outcome = { error }),
  );
  await settle();
  if (outcome === undefined) throw new Error('the operation is still waiting after two minutes');
  if ('error' in outcome) throw outcome.error;
  return outcome.value;
}

// Presses the button of every alert left open, as a user would to get on, oldest first.
export async function liftAlerts(app: FakeServices): Promise<void> {
  for (let pressed = 0; app.alerts.openCount() > 0; pressed += 1) {
    if (pressed > 20) throw new Error('alerts keep coming back');
    app.alerts.press(catalogue.okAlertMessage);
    await settle();
  }
}

// A loader may stay up only under an alert, and the alert's button must take it away.
export async function expectLoaderLifts(app: FakeServices, loading: () => boolean): Promise<void> {
  if (loading()) expect(app.alerts.openCount()).toBeGreaterThan(0);
  await liftAlerts(app);
  expect(loading()).toBe(false);
}

export { isRecord };

// A navigation handle that only notes where it was sent.
export function recordingNav() {
  const navigated: unknown[][] = [];
  const nav = { navigate: (...args: unknown[]) => void navigated.push(args), goBack: () => undefined };
  return { navigated, nav: nav as unknown as Nav };
}

// toEqual, quick enough for a 10,000-row answer: its own diff only when the two differ.
export function expectSame(actual: unknown, expected: unknown): void {
  if (!isDeepStrictEqual(actual, expected)) expect(actual).toEqual(expected);
}

export const messages = (app: FakeServices) => app.alerts.shown().map((alert) => alert.message);

export const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export const isRecordList = (value: unknown): value is Record<string, unknown>[] =>
  Array.isArray(value) && value.every(isRecord);
