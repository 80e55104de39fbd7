import { isRecord } from '../../services/answers';
import { catalogue } from '../../services/catalogue';

// Favourites arrive with every field wrapped as { S: text }; a field of any other shape reads as
// a single blank, so a malformed row still draws.
const blank = ' ';

function wrapped(record: unknown, name: string): { has: boolean; value: unknown } {
  const field = isRecord(record) ? record[name] : undefined;
  return isRecord(field) && 'S' in field ? { has: true, value: field.S } : { has: false, value: undefined };
}

const textOf = (record: unknown, name: string): string => {
  const { value } = wrapped(record, name);
  return typeof value === 'string' ? value : blank;
};

export const seatText = (record: unknown): string => textOf(record, 'seating_number');

export const branchText = (record: unknown): string => textOf(record, 'branch');

// `null` when the record's mark is explicitly null: no mark text is drawn at all.
export function markText(record: unknown): string | null {
  const { has, value } = wrapped(record, 'average');
  if (!has) return blank;
  if (value === null) return null;
  if (typeof value !== 'string') return blank;
  return value.trim() === '' ? catalogue.noMark : value;
}

// The seat number exactly as the server listed it, region digit included.
export function favouriteSeat(record: unknown): string | undefined {
  const { value } = wrapped(record, 'seating_number');
  return typeof value === 'string' && value !== '' ? value : undefined;
}
