import type { FetchInit, FetchLike } from '../services/getData';

export type ScriptedAnswer =
  | { status?: number; body: unknown; raw?: false; delayMs?: number }
  | { status?: number; body: string; raw: true; delayMs?: number }
  | { networkError: true; delayMs?: number }
  // The headers arrive, and the body never ends.
  | { stalledBody: true; status?: number; delayMs?: number }
  // Nothing arrives at all.
  | { noResponse: true };

export type RecordedRequest = { url: string; method: string; headers: Record<string, string>; body?: string };

type Script = Record<
  string,
  ScriptedAnswer | ScriptedAnswer[] | ((request: RecordedRequest) => ScriptedAnswer)
>;

const abortError = () => new DOMException('The operation was aborted.', 'AbortError');

// A fetch that answers by the address's path (without origin and query). A list of answers is
// used one per call, the last one repeating; an unscripted path fails like a dead network. An
// abort breaks off a request that has not answered, or a body that has not ended.
export function answers(script: Script = {}) {
  const requests: RecordedRequest[] = [];
  const aborted: RecordedRequest[] = [];
  const used: Record<string, number> = {};
  const fetch: FetchLike = (url: string, init?: FetchInit) => {
    const request: RecordedRequest = {
      url,
      method: init?.method ?? 'GET',
      headers: { ...(init?.headers ?? {}) },
      ...(init?.body !== undefined ? { body: init.body } : {}),
    };
    requests.push(request);
    const path = url.replace(/^[a-z]+:\/\/[^/]+/i, '').replace(/\?.*$/, '');
    const entry = script[path];
    let answer: ScriptedAnswer = { networkError: true };
    if (typeof entry === 'function') answer = entry(request);
    else if (Array.isArray(entry)) {
      const index = used[path] ?? 0;
      used[path] = index + 1;
      answer = entry[Math.min(index, entry.length - 1)] ?? answer;
    } else if (entry) answer = entry;
    const chosen = answer;

    return new Promise<Response>((resolve, reject) => {
      let breakBody: (() => void) | undefined;
      init?.signal?.addEventListener(
        'abort',
        () => {
          aborted.push(request);
          reject(abortError());
          breakBody?.();
        },
        { once: true },
      );
      const settle = () => {
        if (init?.signal?.aborted) return;
        if ('noResponse' in chosen) return;
        if ('networkError' in chosen) return reject(new TypeError('Network request failed'));
        if ('stalledBody' in chosen) {
          const body = new Promise<string>((_, fail) => {
            breakBody = () => fail(abortError());
          });
          body.catch(() => undefined);
          const response = new Response('', { status: chosen.status ?? 200 });
          return resolve(Object.assign(response, { text: () => body }));
        }
        const text = chosen.raw ? chosen.body : JSON.stringify(chosen.body);
        resolve(new Response(text, { status: chosen.status ?? 200 }));
      };
      const delay = 'delayMs' in chosen ? chosen.delayMs : undefined;
      if (!delay) settle();
      else setTimeout(settle, delay);
    });
  };
  return {
    fetch,
    requests,
    aborted,
    json: (index: number) => JSON.parse(requests[index]?.body ?? 'null') as unknown,
    // The bodies sent to addresses that hold `path`, in the order sent.
    bodies: (path: string) =>
      requests.filter((r) => r.url.includes(path)).map((r) => JSON.parse(r.body ?? 'null') as unknown),
  };
}
