import type { GetData, RequestOptions } from './getData';

// A request either gives a usable answer, or fails. `refused` tells a JSON answer that the
// service marked as an error from a failure that never produced one; screens that hide their
// loader on any JSON answer need the difference.
export type Outcome<T> = { ok: true; value: T } | { ok: false; refused: boolean };

export const failed: Outcome<never> = { ok: false, refused: false };
export const refused: Outcome<never> = { ok: false, refused: true };

export const mapOutcome = <T, U>(outcome: Outcome<T>, decode: (value: T) => U): Outcome<U> =>
  outcome.ok ? { ok: true, value: decode(outcome.value) } : outcome;

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export function isErrorAnswer(answer: unknown): boolean {
  return answer === null || (isRecord(answer) && 'errorMessage' in answer && answer.errorMessage !== null);
}

export function hasAttributes(answer: unknown): boolean {
  return isRecord(answer) && answer.Attributes !== undefined && answer.Attributes !== null;
}

export function isNotificationErrorAnswer(answer: unknown): boolean {
  return isErrorAnswer(answer) || answer === '' || answer === 0 || answer === false;
}

// Lists of names are drawn as text; a number is shown as its digits, anything else is dropped.
export function asTextList(answer: unknown): string[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.flatMap((item) =>
    typeof item === 'string' ? [item] : typeof item === 'number' ? [String(item)] : [],
  );
}

export function asRecordList(answer: unknown): Record<string, unknown>[] | undefined {
  if (!Array.isArray(answer)) return undefined;
  return answer.filter(isRecord);
}

const notFound = { found: false, value: undefined } as const;

// The one reader of answer fields: a record's own member, never one it inherits (`constructor`).
// It cannot throw, whatever it is given: a getter or a proxy that throws, a null prototype.
export function readMember(record: unknown, name: string): { found: boolean; value: unknown } {
  try {
    if (!isRecord(record) || !Object.prototype.hasOwnProperty.call(record, name)) return notFound;
    return { found: true, value: record[name] };
  } catch {
    return notFound;
  }
}

// A field of a plain record is its value; a wrapped one is an object holding it as its `S`.
export function readField(record: unknown, name: string): { wrapped: boolean; value: unknown } {
  const field = readMember(record, name).value;
  const inner = readMember(field, 'S');
  return inner.found ? { wrapped: true, value: inner.value } : { wrapped: false, value: field };
}

// A text as it is, a finite number as its digits; any other value has no text.
export const asText = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

export type BuiltRequest = [url: string, options?: RequestOptions];

// Builds, sends and parses inside one failure path: an address or a body that cannot be encoded
// (a lone surrogate in a name, say) fails like a dead network. The HTTP status is never looked at.
export async function requestJson(getData: GetData, build: () => BuiltRequest): Promise<Outcome<unknown>> {
  try {
    const [url, options] = build();
    const response = options === undefined ? await getData(url) : await getData(url, options);
    const body: unknown = JSON.parse(await response.text());
    return { ok: true, value: body };
  } catch {
    return failed;
  }
}

export const jsonHeaders = { Accept: 'application/json', 'Content-Type': 'application/json' } as const;

export function jsonRequest(
  method: 'POST' | 'PUT' | 'DELETE',
  body: Record<string, unknown>,
): RequestOptions {
  return { method, headers: { ...jsonHeaders }, body: JSON.stringify(body) };
}

// Query values are encoded as URI components so that "&", "#" or "+" in a name reach the service whole.
export const withQuery = (url: string, key: string, value: string) =>
  `${url}?${key}=${encodeURIComponent(value)}`;

export function formBody(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}
