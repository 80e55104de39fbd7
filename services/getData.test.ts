import { createGetData, timeoutReason } from './getData';

function controlledFetch() {
  let resolveResponse: (response: Response) => void = () => undefined;
  const fetch = jest.fn(
    () =>
      new Promise<Response>((resolve) => {
        resolveResponse = resolve;
      }),
  );
  return { fetch, answer: (text: string) => resolveResponse(new Response(text)) };
}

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

    await jest.advanceTimersByTimeAsync(20000);
    expect(outcome).toHaveBeenCalledTimes(1);
  });

  it('sends a plain GET without options and passes the options as given otherwise', () => {
    const fetch = jest.fn(() => new Promise<Response>(() => undefined));
    const getData = createGetData(fetch, timers);
    getData('https://a.test/x');
    getData('https://a.test/y', { method: 'PUT', body: '{}' });
    expect(fetch.mock.calls).toEqual([
      ['https://a.test/x'],
      ['https://a.test/y', { method: 'PUT', body: '{}' }],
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
});
