export const requestTimeLimitMs = 15000;
export const timeoutReason = 'request timed out';

export type RequestOptions = {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  body?: string;
};

export type FetchLike = (url: string, init?: RequestOptions) => Promise<Response>;

export type Timers = {
  setTimeout: (callback: () => void, ms: number) => unknown;
};

export type GetData = (url: string, options?: RequestOptions) => Promise<Response>;

// Races the exchange against a timer. Neither loser is cancelled: a late response is simply
// dropped, and the timer of a won race fires later into a promise that has already settled.
export function createGetData(fetchFn: FetchLike, timers: Timers): GetData {
  return (url, options) =>
    new Promise<Response>((resolve, reject) => {
      timers.setTimeout(() => reject(new Error(timeoutReason)), requestTimeLimitMs);
      const exchange = options === undefined ? fetchFn(url) : fetchFn(url, options);
      exchange.then(resolve, reject);
    });
}
