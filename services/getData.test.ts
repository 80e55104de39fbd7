/*
 * Checks the time limits that `createGetData` puts around a `fetch`: 15 s for the response, then
 * another 15 s for its body. A hand-driven fetch lets each test decide when headers and body
 * arrive, while fake timers move the clock to either side of a limit. The abort signal caught from
 * the request shows whether the exchange was closed. Without a response only a GET is closed, but
 * a stalled body closes any of the tested methods.
 */
import { createGetData, timeoutReason, type FetchInit } from './getData';

/**
 * Follows one request at a time: a second call to `fetch` would replace the stored resolver and
 * signal. `answer` and `answerSlowly` have an effect only after the request was made.
 */
function controlledFetch() {
  let resolveResponse: (response: Response) => void = () => undefined;
  let signal: AbortSignal | undefined;
  const fetch = jest.fn(
    (_url: string, init?: FetchInit) =>
      new Promise<Response>((resolve) => {
        signal = init?.signal;
        resolveResponse = resolve;
      }),
  );
  return {
    fetch,
    answer: (text: string) => resolveResponse(new Response(text)),
    // Sends the headers; the body ends when the test says, or never, and an abort breaks it off.
    answerSlowly() {
      let end: (text: string) => void = () => undefined;
      const body = new Promise<string>((resolve, reject) => {
        end = resolve;
        // A hand-made body does not react to the signal by itself, so the abort is wired to it
        // here. Its error says 'aborted', which lets a test tell it from the timeout message.
        signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
      // Only `text` is replaced, so the response arrives at once and reading its body stays
      // pending.
      resolveResponse(Object.assign(new Response(''), { text: () => body }));
      return { end };
    },
    aborted: () => signal?.aborted ?? false,
  };
}

/**
 * Shows the state of a promise without waiting for its end: `{}` means still pending. The handlers
 * go on filling the same object after it was returned, so a result that comes later can be read
 * from it too.
 */
async function settled<T>(promise: Promise<T>) {
  const outcome: { value?: T; error?: string } = {};
  promise.then(
    (value) => void (outcome.value = value),
    (error: Error) => void (outcome.error = error.message),
  );
  await jest.advanceTimersByTimeAsync(0);
  return outcome;
}

/**
 * Looks up `setTimeout` when called. Passing the function itself would capture the real one at
 * load time, before the fake timers are installed.
 */
const timers = { setTimeout: (callback: () => void, ms: number) => setTimeout(callback, ms) };

describe('getData', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fails with "request timed out" at 15 s and drops an answer that comes at 16 s', async () => {
    const server = controlledFetch();
    const outcome = jest.fn();
    createGetData(
      server.fetch,
      timers,
    )('https://results.test/production/getbranches').then(
      (response) => outcome('answer', response),
      (error: Error) => outcome('failure', error.message),
    );

    await jest.advanceTimersByTimeAsync(14999);
    expect(outcome).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toHaveBeenCalledWith('failure', timeoutReason);

    await jest.advanceTimersByTimeAsync(1000);
    server.answer('["late"]');
    await jest.advanceTimersByTimeAsync(0);
    // Still one call: the answer at 16 s finds the promise already rejected.
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  it('answers at once, and the timer firing later changes nothing', async () => {
    const server = controlledFetch();
    const outcome = jest.fn();
    createGetData(
      server.fetch,
      timers,
    )('https://results.test/production/getbranches').then(
      (response) => outcome('answer', response.status),
      () => outcome('failure'),
    );
    server.answer('[]');
    await jest.advanceTimersByTimeAsync(0);
    expect(outcome).toHaveBeenCalledWith('answer', 200);

    // Goes well past 15000 ms, so the timer of the finished request would have fired by now.
    await jest.advanceTimersByTimeAsync(20000);
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  it('sends a plain GET without options and passes the options as given otherwise', () => {
    const fetch = jest.fn(() => new Promise<Response>(() => undefined));
    const getData = createGetData(fetch, timers);
    getData('https://a.test/x');
    getData('https://a.test/y', { method: 'PUT', body: '{}' });
    const signal = expect.any(AbortSignal);
    // A signal is sent even with a plain GET, and no method is filled in; the caller's options are
    // kept beside it.
    expect(fetch.mock.calls).toEqual([
      ['https://a.test/x', { signal }],
      ['https://a.test/y', { method: 'PUT', body: '{}', signal }],
    ]);
  });

  it('hands on a network error as the failure', async () => {
    const fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed')));
    await expect(createGetData(fetch, timers)('https://a.test/x')).rejects.toThrow('Network request failed');
  });

  it('resolves with an error status, leaving the body to the caller', async () => {
    const fetch = jest.fn(() => Promise.resolve(new Response('<html>', { status: 502 })));
    const response = await createGetData(fetch, timers)('https://a.test/x');
    expect(response.status).toBe(502);
  });

  it('reads a body that ends within 15 s of a late response, and closes nothing', async () => {
    const server = controlledFetch();
    const request = createGetData(server.fetch, timers)('https://a.test/getbranches');
    // The response comes at 14000 ms and the body ends at 14000 + 14999 = 28999 ms, 1 ms before
    // its own limit. One limit over the whole exchange would have failed it at 15000.
    await jest.advanceTimersByTimeAsync(14000);
    const body = server.answerSlowly();
    const response = await request;
    const text = response.text();
    await jest.advanceTimersByTimeAsync(14999);
    body.end('["العلمي","الأدبي"]');
    expect(await settled(text)).toEqual({ value: '["العلمي","الأدبي"]' });
    // Runs past both limits to show that neither closes an exchange that has finished.
    await jest.advanceTimersByTimeAsync(60000);
    expect(server.aborted()).toBe(false);
  });

  it.each(['GET', 'POST'] as const)(
    'fails a %s whose body stalls with "request timed out" 15 s after the response, closing it',
    async (method) => {
      const server = controlledFetch();
      const request = createGetData(server.fetch, timers)('https://a.test/x', { method });
      await jest.advanceTimersByTimeAsync(5000);
      server.answerSlowly();
      const text = (await request).text();
      // The clock stands at 5000 + 14999 = 19999 ms, so the body is still pending; the next
      // millisecond reaches its limit.
      await jest.advanceTimersByTimeAsync(14999);
      expect(await settled(text)).toEqual({});
      expect(server.aborted()).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      // The caller sees the timeout message, not the 'aborted' error that closing the exchange
      // causes in the body.
      expect(await settled(text)).toEqual({ error: timeoutReason });
      expect(server.aborted()).toBe(true);
    },
  );

  it.each([
    ['a GET is aborted', undefined, true],
    ['a POST goes on', 'POST', false],
    ['a PUT goes on', 'PUT', false],
    ['a DELETE goes on', 'DELETE', false],
  ] as const)('when the timer wins, %s', async (_name, method, aborted) => {
    const server = controlledFetch();
    const getData = createGetData(server.fetch, timers);
    // Wrapped in `settled` before the clock moves, so that a handler is already attached when the
    // timeout rejects the promise.
    const request = settled(
      method ? getData('https://a.test/x', { method, body: '{}' }) : getData('https://a.test/x'),
    );
    await jest.advanceTimersByTimeAsync(15000);
    expect(await request).toEqual({ error: timeoutReason });
    expect(server.aborted()).toBe(aborted);
    server.answer('{}');
    await jest.advanceTimersByTimeAsync(60000);
    // A late answer changes nothing: after another 60 s a request that was left to go on has still
    // not been aborted.
    expect(server.aborted()).toBe(aborted);
  });
});
