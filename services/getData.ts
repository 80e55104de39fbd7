export const requestTimeLimitMs = 15000;
export const timeoutReason = 'request timed out';

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
};

export type FetchInit = RequestOptions & { signal?: AbortSignal };

export type FetchLike = (url: string, init?: FetchInit) => Promise<Response>;

export type Timers = {
  setTimeout: (callback: () => void, ms: number) => unknown;
  clearTimeout: (handle: unknown) => void;
};

// What the caller gets: the response, whose body it reads within the body's own limit.
export type TimedResponse = Pick<Response, 'status' | 'headers' | 'text'>;

export type GetData = (url: string, options?: RequestOptions) => Promise<TimedResponse>;

// Races the response against a timer; the timer of a won race fires later into a promise that has
// already settled. A GET that loses is aborted, so it holds no connection; any other method goes
// on, since the server may still carry it out, and its late answer is dropped. The body of a won
// race must arrive within its own limit, counted from the response, or the exchange is aborted.
// The race's timer is never cleared: a won race leaves it to fire into a settled promise.
export function createGetData(fetchFn: FetchLike, timers: Pick<Timers, 'setTimeout'>): GetData {
  return (url, options) =>
    new Promise<TimedResponse>((resolve, reject) => {
      const exchange = new AbortController();
      let race: 'running' | 'answered' | 'timedOut' = 'running';
      timers.setTimeout(() => {
        if (race !== 'running') return;
        race = 'timedOut';
        reject(new Error(timeoutReason));
        if ((options?.method ?? 'GET') === 'GET') exchange.abort();
      }, requestTimeLimitMs);
      fetchFn(url, { ...options, signal: exchange.signal }).then(
        (response) => {
          if (race !== 'running') return;
          race = 'answered';
          resolve(withBodyLimit(response, exchange, timers));
        },
        (error: unknown) => {
          if (race === 'running') race = 'answered';
          reject(error);
        },
      );
    });
}

function withBodyLimit(
  response: Response,
  exchange: AbortController,
  timers: Pick<Timers, 'setTimeout'>,
): TimedResponse {
  let bodyRead = false;
  let expire: (error: Error) => void = () => undefined;
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  // Nobody may be reading when the limit passes.
  expired.catch(() => undefined);
  timers.setTimeout(() => {
    if (bodyRead) return;
    expire(new Error(timeoutReason));
    exchange.abort();
  }, requestTimeLimitMs);
  return {
    status: response.status,
    headers: response.headers,
    text: () =>
      Promise.race([
        response.text().finally(() => {
          bodyRead = true;
        }),
        expired,
      ]),
  };
}
