import { isRecord } from '../../services/answers';
import type { Catalogue } from '../../services/catalogue';

// Favourites arrive with every field wrapped as { S: text }; a field of any other shape reads as
// a single blank, so a malformed row still draws.
const blank = ' ';

function wrapped(record: unknown, name: string): { has: boolean; value: unknown } {
  const field = isRecord(record) ? record[name] : undefined;
  return isRecord(field) && 'S' in field ? { has: true, value: field.S } : { has: false, value: undefined };
}

const asText = (value: unknown): string | undefined =>
  typeof value === 'string'
    ? value
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : undefined;

const textOf = (record: unknown, name: string): string => asText(wrapped(record, name).value) ?? blank;

export const seatText = (record: unknown): string => textOf(record, 'seating_number');

export const branchText = (record: unknown): string => textOf(record, 'branch');

// `null` when the record's mark is explicitly null: no mark text is drawn at all.
export function markText(record: unknown, catalogue: Catalogue): string | null {
  const { has, value } = wrapped(record, 'average');
  if (!has) return blank;
  if (value === null) return null;
  const text = asText(value);
  if (text === undefined) return blank;
  return text.trim() === '' ? catalogue.noMark : text;
}

// The seat number exactly as the server listed it, region digit included.
export function favouriteSeat(record: unknown): string | undefined {
  const text = asText(wrapped(record, 'seating_number').value);
  return text !== undefined && text !== '' ? text : undefined;
}
