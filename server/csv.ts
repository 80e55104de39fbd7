/**
 * Turns CSV text into records in one pass over the characters, each with the line it starts on so
 * callers can point at it. Two flags carry the state: inside quotes, and just after a closing
 * quote, where only a comma, a line end or the end of input may follow. Malformed quoting throws
 * and no records are returned.
 */
export type CsvRecord = { line: number; fields: string[] };

export class CsvSyntaxError extends Error {}

// Comma-separated records with double-quote quoting ("" inside quotes is one quote); CRLF or LF.
export function parseCsv(input: string): CsvRecord[] {
  const source = input.startsWith('\ufeff') ? input.slice(1) : input;
  const records: CsvRecord[] = [];
  let fields: string[] = [];
  let field = '';
  let quoted = false;
  let afterQuote = false;
  let line = 1;
  let recordLine = 1;

  const endField = () => {
    fields.push(field);
    field = '';
    afterQuote = false;
  };
  const endRecord = () => {
    endField();
    // A line with nothing on it is not a record.
    if (!(fields.length === 1 && fields[0] === '')) records.push({ line: recordLine, fields });
    fields = [];
  };

  for (let i = 0; i < source.length; i++) {
    const c = source[i]!;
    if (quoted) {
      if (c === '"') {
        if (source[i + 1] === '"') {
          field += '"';
          i++;
        } else {
          quoted = false;
          afterQuote = true;
        }
      } else {
        // A quoted field may span lines; counting here keeps later line numbers right.
        if (c === '\n') line++;
        field += c;
      }
      continue;
    }
    if (c === ',') {
      endField();
    } else if (c === '\n' || c === '\r') {
      if (c === '\r' && source[i + 1] === '\n') i++;
      endRecord();
      line++;
      recordLine = line;
    } else if (c === '"') {
      if (field !== '' || afterQuote)
        throw new CsvSyntaxError(`line ${line}: a quote inside an unquoted field`);
      quoted = true;
    } else {
      if (afterQuote) throw new CsvSyntaxError(`line ${line}: text after a closing quote`);
      field += c;
    }
  }
  if (quoted) throw new CsvSyntaxError(`line ${recordLine}: a quoted field is not closed`);
  // Keeps a last record that has no line end after it.
  if (field !== '' || fields.length > 0 || afterQuote) endRecord();
  return records;
}
