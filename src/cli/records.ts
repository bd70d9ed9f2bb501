// The records of `zebrify batch`, read as they arrive: JSON lines or RFC 4180 CSV.
// The readers take text in pieces of any size and give each record once it is
// whole, so the input is never held at once.

/** One input record, with the 1-based line it starts on, or why it is no record. */
export type Row =
  | { readonly line: number; readonly type: unknown; readonly data: unknown; readonly name?: unknown }
  | { readonly line: number; readonly error: string };

/** Takes the input text piece by piece; gives the records each piece completes. */
export interface RowReader {
  push(text: string): Row[];
  /** The records the end of the input completes. */
  end(): Row[];
}

/** JSON lines: one object {"type", "data"} (and "name" if given) per line (LF or CRLF); blank lines are skipped. */
export class JsonLineReader implements RowReader {
  private rest = '';
  private line = 0;

  push(text: string): Row[] {
    const end = text.lastIndexOf('\n');
    if (end < 0) {
      this.rest += text;
      return [];
    }
    const lines = (this.rest + text.slice(0, end)).split('\n');
    this.rest = text.slice(end + 1);
    return lines.flatMap((line) => this.row(line));
  }

  end(): Row[] {
    const rows = this.rest === '' ? [] : this.row(this.rest);
    this.rest = '';
    return rows;
  }

  private row(text: string): Row[] {
    const line = ++this.line;
    if (text.trim() === '') return [];
    let record: unknown;
    try {
      record = JSON.parse(text.endsWith('\r') ? text.slice(0, -1) : text);
    } catch {
      return [{ line, error: 'not valid JSON' }];
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      return [{ line, error: 'expected an object {"type": …, "data": …}' }];
    }
    const { type, data, name } = record as { type?: unknown; data?: unknown; name?: unknown };
    return [name === undefined ? { line, type, data } : { line, type, data, name }];
  }
}

/** The CSV header's fields, the last one optional. */
const CSV_HEADER = ['type', 'data', 'name'];

/** Where the CSV reader is within a record. */
type CsvState =
  | 'fieldStart'
  | 'unquoted'
  | 'quoted'
  /** A quote inside a quoted field: its end, or the first of a doubled quote. */
  | 'quote'
  /** A CR outside quotes: a line end if LF follows, else data. */
  | 'cr';

/**
 * RFC 4180 CSV: fields split by commas, records by CRLF or LF; a quoted field may
 * hold commas, line breaks and doubled quotes. A quote opens a quoted field only at
 * the field's start. A third field is the record's name. Blank lines and a
 * first-row header `type,data` or `type,data,name` are skipped.
 */
export class CsvReader implements RowReader {
  private state: CsvState = 'fieldStart';
  private fields: string[] = [];
  private field = '';
  private error: string | undefined;
  /** The line the next character is on, and the line the current record started on. */
  private line = 1;
  private start = 1;
  /** Whether the current record has any character yet. */
  private begun = false;

  push(text: string): Row[] {
    const rows: Row[] = [];
    for (let i = 0; i < text.length; i++) {
      const c = text[i];
      if (!this.begun) {
        this.begun = true;
        this.start = this.line;
      }
      if (this.state === 'cr') {
        if (c === '\n') {
          this.line++;
          this.endRecord(rows);
          continue;
        }
        this.field += '\r';
        this.state = 'unquoted';
      }
      if (this.state === 'quoted') {
        if (c === '"') this.state = 'quote';
        else {
          if (c === '\n') this.line++;
          this.field += c;
        }
        continue;
      }
      if (this.state === 'quote') {
        if (c === '"') {
          this.field += c;
          this.state = 'quoted';
          continue;
        }
        if (c !== ',' && c !== '\n' && c !== '\r') this.error = 'text after a closing quote';
        // What follows a faulty quoted field runs on like an unquoted one.
        this.state = 'unquoted';
      } else if (this.state === 'fieldStart' && c === '"') {
        this.state = 'quoted';
        continue;
      }
      if (c === ',') {
        this.fields.push(this.field);
        this.field = '';
        this.state = 'fieldStart';
      } else if (c === '\n') {
        this.line++;
        this.endRecord(rows);
      } else if (c === '\r') this.state = 'cr';
      else {
        this.field += c;
        this.state = 'unquoted';
      }
    }
    return rows;
  }

  end(): Row[] {
    const rows: Row[] = [];
    if (!this.begun) return rows;
    if (this.state === 'cr') this.field += '\r';
    if (this.state === 'quoted') this.error = 'unterminated quoted field';
    this.endRecord(rows);
    return rows;
  }

  private endRecord(rows: Row[]): void {
    const fields = [...this.fields, this.field];
    const { start: line, error } = this;
    this.fields = [];
    this.field = '';
    this.error = undefined;
    this.state = 'fieldStart';
    this.begun = false;
    if (error) rows.push({ line, error });
    else if (fields.length === 1 && fields[0].trim() === '') return;
    else if (fields.length !== 2 && fields.length !== 3)
      rows.push({ line, error: `expected 2 fields type,data or 3 type,data,name, got ${fields.length}` });
    else if (line === 1 && fields.every((field, i) => field === CSV_HEADER[i])) return;
    else if (fields.length === 2) rows.push({ line, type: fields[0], data: fields[1] });
    else rows.push({ line, type: fields[0], data: fields[1], name: fields[2] });
  }
}

/** The records of a whole input text. */
export function rowsOf(text: string, csv: boolean): Row[] {
  const reader = csv ? new CsvReader() : new JsonLineReader();
  return [...reader.push(text), ...reader.end()];
}

/**
 * The records of `input` (UTF-8 bytes or text in pieces, e.g. standard input), in
 * order. It reads the next piece only when the caller asks for a record the pieces
 * read so far do not hold, so a slow caller slows the reading.
 */
export async function* readRows(
  input: AsyncIterable<Uint8Array | string> | Iterable<Uint8Array | string>,
  csv: boolean,
): AsyncGenerator<Row, void, undefined> {
  const reader = csv ? new CsvReader() : new JsonLineReader();
  // Streaming decode: a character split across two pieces is joined, not replaced.
  const decoder = new TextDecoder();
  for await (const piece of input) {
    yield* reader.push(typeof piece === 'string' ? piece : decoder.decode(piece, { stream: true }));
  }
  yield* reader.push(decoder.decode());
  yield* reader.end();
}
