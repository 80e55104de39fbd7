import { isRecord } from '../../services/answers';

// A field's text, whether the record is plain or wraps each field as { S: text }. Absent when
// missing, empty, null, or of a type that cannot be shown.
export function fieldText(record: unknown, name: string): string | undefined {
  if (!isRecord(record)) return undefined;
  const raw = record[name];
  const value = isRecord(raw) && 'S' in raw ? raw.S : raw;
  if (raw === '' || value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}
