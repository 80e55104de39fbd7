import type { FetchLike, RequestOptions } from '../services/getData';

export type ScriptedAnswer =
  | { status?: number; body: unknown; raw?: false; delayMs?: number }
  | { status?: number; body: string; raw: true; delayMs?: number }
  | { networkError: true; delayMs?: number };

export type RecordedRequest = { url: string; method: string; headers: Record<string, string>; body?: string };

type Script = Record<
  string,
  ScriptedAnswer | ScriptedAnswer[] | ((request: RecordedRequest) => ScriptedAnswer)
>;

// A fetch that answers by the address's path (without origin and query). A list of answers is
// used one per call, the last one repeating; an unscripted path fails like a dead network.
export function answers(script: Script = {}) {
  const requests: RecordedRequest[] = [];
  const used: Record<string, number> = {};
  const fetch: FetchLike = (url: string, init?: RequestOptions) => {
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
    const settle = () => {
      if ('networkError' in answer) return Promise.reject(new TypeError('Network request failed'));
      const text = answer.raw ? answer.body : JSON.stringify(answer.body);
      return Promise.resolve(new Response(text, { status: answer.status ?? 200 }));
    };
    if (!answer.delayMs) return settle();
    const delay = answer.delayMs;
    return new Promise<Response>((resolve, reject) =>
      setTimeout(() => settle().then(resolve, reject), delay),
    );
  };
  return { fetch, requests, json: (index: number) => JSON.parse(requests[index]?.body ?? 'null') as unknown };
}
