import { CsvError, parse, type Info } from 'csv-parse/sync';

export type CsvRecord = { line: number; fields: string[] };

// Rows are records counted from 1, the header included; a column is a field's place in its row.
export class CsvSyntaxError extends Error {
  constructor(
    readonly row: number,
    readonly line: number,
    readonly column: number,
    problem: string,
  ) {
    super(`${row === line ? `row ${row}` : `row ${row} (line ${line})`}, column ${column}: ${problem}`);
  }
}

const problems: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'a quoted field is not closed',
  INVALID_OPENING_QUOTE: 'a quote inside an unquoted field',
  CSV_INVALID_CLOSING_QUOTE: 'text after a closing quote',
};

const LF = 0x0a;
const CR = 0x0d;

// Line numbers counted over the bytes the parser reports offsets in: CRLF, LF or CR end a line, and a
// line break inside a quoted field starts a new line too.
function lineCounter(bytes: Uint8Array) {
  let line = 1;
  let at = 0;
  return (from: number) => {
    // A record starts past the blank lines the parser skips.
    let start = from;
    while (bytes[start] === LF || bytes[start] === CR) start++;
    for (; at < start; at++) {
      const b = bytes[at];
      if (b === LF || (b === CR && bytes[at + 1] !== LF)) line++;
    }
    return line;
  };
}

// Comma-separated records with double-quote quoting ("" inside quotes is one quote); CRLF, LF or CR
// line ends, mixed as a file may have them; a line with nothing on it is not a record.
export function parseCsv(input: string): CsvRecord[] {
  const bytes = Buffer.from(input.startsWith('\ufeff') ? input.slice(1) : input);
  const lineAt = lineCounter(bytes);
  let rows: { record: string[]; info: Info }[];
  try {
    // The typings leave out the record form that `info` gives.
    rows = parse(bytes, {
      info: true,
      skip_empty_lines: true,
      // The import names a row with the wrong number of fields itself.
      relax_column_count: true,
      record_delimiter: ['\r\n', '\n', '\r'],
    }) as unknown as typeof rows;
  } catch (error) {
    if (!(error instanceof CsvError)) throw error;
    const context = error as CsvError & { bytes_records?: number; records?: number; column?: number };
    throw new CsvSyntaxError(
      (context.records ?? 0) + 1,
      lineAt(context.bytes_records ?? 0),
      (context.column ?? 0) + 1,
      problems[error.code] ?? error.message,
    );
  }
  let end = 0;
  return rows.map(({ record, info }) => {
    const line = lineAt(end);
    end = info.bytes;
    return { line, fields: record };
  });
}
