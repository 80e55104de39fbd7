import { received } from './answers';
import { isRecord } from '../../services/answers';
import type { ScriptedAnswer } from '../fakeFetch';

// The answer rules the screens are built on, written out once for the fuzz suite's expectations.

// An error answer of the results service: null, or a non-null errorMessage.
export const isError = (value: unknown) =>
  value === null || (isRecord(value) && 'errorMessage' in value && value.errorMessage !== null);

export const isNotificationError = (value: unknown) =>
  isError(value) || value === '' || value === 0 || value === false;

// A list of names as the screens show it: texts, and numbers as their digits.
export const names = (list: unknown[]) =>
  list.flatMap((item) => (typeof item === 'string' || typeof item === 'number' ? [String(item)] : []));

// The rows of a list answer, or undefined when the answer fails, is an error answer or no list.
export function listAnswer(answer: ScriptedAnswer, isRefusal = isError): unknown[] | undefined {
  const got = received(answer);
  if (!got || isRefusal(got.value) || !Array.isArray(got.value)) return undefined;
  return got.value;
}

export const records = (list: unknown[]) => list.filter(isRecord);

// Whether an add or a delete of a favourite went through.
export function addOrDeleteDone(answer: ScriptedAnswer): boolean {
  const got = received(answer);
  return !!got && !isError(got.value) && isRecord(got.value) && got.value.Attributes != null;
}

// Query values and form bodies are percent-encoded; a lone surrogate cannot be.
export function encodable(text: string): boolean {
  try {
    encodeURIComponent(text);
    return true;
  } catch {
    return false;
  }
}

export type Field = 'gender' | 'kinShip' | 'university' | 'governate';
export const fields: Field[] = ['gender', 'kinShip', 'university', 'governate'];

// The option lists an answer hands each registration field, undefined when the request fails (the
// JSON null included); a status "error" hands none, nor does a list without a single name.
export function optionLists(answer: ScriptedAnswer): Partial<Record<Field, string[]>> | undefined {
  const got = received(answer);
  if (!got || got.value === null) return undefined;
  const body = got.value;
  if (!isRecord(body) || body.status === 'error') return {};
  const lists: Partial<Record<Field, string[]>> = {};
  const fromAnswer: [string, Field][] = [
    ['gender', 'gender'],
    ['relation', 'kinShip'],
    ['university', 'university'],
    ['governate', 'governate'],
  ];
  for (const [name, field] of fromAnswer) {
    const list = body[name];
    const entries = Array.isArray(list) ? names(list) : [];
    if (entries.length > 0) lists[field] = entries;
  }
  return lists;
}
