// Checks of request input and settings; a failed request check becomes a 4xx answer in the service's
// own error form.

export class BadRequest extends Error {
  /**
   * The status defaults to 400; the SMS route passes 401 for a bad account and 415 for a body of
   * the wrong kind.
   */
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

export type Json = Record<string, unknown>;

export function jsonObject(body: unknown): Json {
  // typeof gives 'object' for null and for arrays too, so both need a test of their own.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('the body must be a JSON object');
  }
  return body as Json;
}

export function text(source: Json, key: string): string {
  const value = source[key];
  // Only an absent key is "missing"; a JSON null falls through to the type check. An empty string
  // passes, and nonEmptyText is there for callers that must refuse it.
  if (value === undefined) throw new BadRequest(`${key} is missing`);
  if (typeof value !== 'string') throw new BadRequest(`${key} must be a text`);
  return value;
}

export function textOrNull(source: Json, key: string): string | null {
  const value = source[key];
  // An absent key and a null both give null, so the caller cannot tell them apart; nullableText is
  // for members that must be sent.
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new BadRequest(`${key} must be a text or null`);
  return value;
}

// A member that must be sent, as a text or as JSON null.
export function nullableText(source: Json, key: string): string | null {
  // Tests for the key itself, because a null value is a valid answer here.
  if (!(key in source)) throw new BadRequest(`${key} is missing`);
  return textOrNull(source, key);
}

export function nonEmptyText(source: Json, key: string): string {
  const value = text(source, key);
  // Trimmed for the test only: " a " is returned with its blanks.
  if (value.trim() === '') throw new BadRequest(`${key} is empty`);
  return value;
}

export function integer(source: Json, key: string, min: number, max: number): number {
  const value = source[key];
  if (value === undefined) throw new BadRequest(`${key} is missing`);
  // Both bounds are allowed. Number.isInteger refuses NaN, Infinity and 1.5, and the typeof test
  // refuses "5".
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${key} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function seatNumber(source: Json, key = 'seating_number'): string {
  const value = text(source, key);
  // The number stays a text because a leading zero counts: "012345" would become 12345 as a
  // number.
  if (!/^[01][0-9]{5}$/.test(value)) {
    throw new BadRequest(`${key} must be six digits: the region digit 0 or 1 and five digits`);
  }
  return value;
}

export function year(source: Json, key = 'year'): string {
  const value = text(source, key);
  // Checks the form only, four digits, and not whether the year lies in a range.
  if (!/^[0-9]{4}$/.test(value)) throw new BadRequest(`${key} must be a four-digit year`);
  return value;
}

export function queryText(query: unknown, key: string): string {
  const value = (query as Json | undefined)?.[key];
  if (value === undefined) throw new BadRequest(`the query ${key} is missing`);
  // A key given twice, as in "?a=1&a=2", is parsed into an array, so it is refused here instead of
  // one value being picked.
  if (typeof value !== 'string') throw new BadRequest(`the query ${key} must be given once`);
  return value;
}

// "http://Host:80/" becomes "http://host", the form a browser sends in Origin.
export function normalOrigin(value: string): string {
  let url: URL | null;
  try {
    url = new URL(value);
  } catch {
    url = null;
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  // Other schemes are refused because their origin may be just the text "null". The error is a
  // plain Error and carries no statusCode.
  if (!url || !bare || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    throw new Error(`"${value}" is not an http(s) origin (scheme, host and port only)`);
  return url.origin;
}
