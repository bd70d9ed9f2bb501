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

/**
 * The longest record read, in characters: a JSON line without its line break, or
 * a CSV record. The longest data any type accepts is 2953 bytes (QR Code), which
 * even written all as \u escapes takes 17,718 characters of JSON; a longer
 * record is refused on its own, and skipped without being held.
 */
export const MAX_RECORD_LENGTH = 65_536;

const tooLong = (what: string) => `${what} too long: over ${MAX_RECORD_LENGTH} characters`;

/** JSON lines: one object {"type", "data"} (and "name" if given) per line (LF or CRLF); blank lines are skipped. */
export class JsonLineReader implements RowReader {
  /** The current line so far; empty while it is skipped. */
  private rest = '';
  /** Lines ended so far. */
  private line = 0;
  /** Whether the current line is over the limit, refused already and skipped to its end. */
  private skipping = false;

  push(text: string): Row[] {
    const rows: Row[] = [];
    for (let from = 0; ;) {
      const end = text.indexOf('\n', from);
      const stop = end < 0 ? text.length : end;
      if (!this.skipping) {
        if (this.rest.length + (stop - from) > MAX_RECORD_LENGTH) {
          this.skipping = true;
          this.rest = '';
          rows.push({ line: this.line + 1, error: tooLong('line') });
        } else this.rest += text.slice(from, stop);
      }
      if (end < 0) return rows;
      this.line++;
      if (this.skipping) this.skipping = false;
      else rows.push(...this.row(this.line, this.rest));
      this.rest = '';
      from = end + 1;
    }
  }

  end(): Row[] {
    const rows = this.rest === '' || this.skipping ? [] : this.row(this.line + 1, this.rest);
    this.rest = '';
    return rows;
  }

  private row(line: number, text: string): Row[] {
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

/** The characters that end a run of an unquoted field. */
const UNQUOTED_END = /[,\r\n]/g;

/**
 * RFC 4180 CSV: fields split by commas, records by CRLF or LF; a quoted field may
 * hold commas, line breaks and doubled quotes. A quote opens a quoted field only at
 * the field's start. A third field is the record's name. Blank lines and a
 * first-row header `type,data` or `type,data,name` are skipped. Runs of plain
 * characters are taken as slices, so reading is linear in the input.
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
  /** Characters of the current record so far. */
  private length = 0;
  /** Whether the current record is over the limit, refused already and skipped to its end. */
  private skipping = false;

  push(text: string): Row[] {
    const rows: Row[] = [];
    const n = text.length;
    let i = 0;
    while (i < n) {
      if (!this.begun) {
        this.begun = true;
        this.start = this.line;
      }
      switch (this.state) {
        case 'cr':
          // CRLF ends the record, and counts no more than LF does.
          if (text[i] === '\n') {
            i++;
            this.line++;
            this.endRecord(rows);
            continue;
          }
          this.take(rows, 1);
          this.append('\r');
          this.state = 'unquoted';
          continue;
        case 'quoted': {
          const quote = text.indexOf('"', i);
          const stop = quote < 0 ? n : quote;
          this.appendSlice(rows, text, i, stop);
          for (let nl = text.indexOf('\n', i); nl >= 0 && nl < stop; nl = text.indexOf('\n', nl + 1)) {
            this.line++;
          }
          i = stop;
          if (quote >= 0) {
            this.take(rows, 1);
            i++;
            this.state = 'quote';
          }
          continue;
        }
        case 'quote': {
          const c = text[i];
          if (c === '"') {
            this.take(rows, 1);
            this.append('"');
            i++;
            this.state = 'quoted';
            continue;
          }
          if (c !== ',' && c !== '\n' && c !== '\r') this.error = 'text after a closing quote';
          // What follows a faulty quoted field runs on like an unquoted one.
          this.state = 'unquoted';
          continue;
        }
        case 'fieldStart':
          if (text[i] === '"') {
            this.take(rows, 1);
            i++;
            this.state = 'quoted';
            continue;
          }
          this.state = 'unquoted';
          continue;
        case 'unquoted': {
          UNQUOTED_END.lastIndex = i;
          const found = UNQUOTED_END.exec(text);
          const stop = found ? found.index : n;
          this.appendSlice(rows, text, i, stop);
          i = stop;
          if (!found) continue;
          i++;
          const c = found[0];
          if (c === ',') {
            this.take(rows, 1);
            if (!this.skipping) this.fields.push(this.field);
            this.field = '';
            this.state = 'fieldStart';
          } else if (c === '\n') {
            this.line++;
            this.endRecord(rows);
          } else this.state = 'cr';
          continue;
        }
      }
    }
    return rows;
  }

  end(): Row[] {
    const rows: Row[] = [];
    if (!this.begun) return rows;
    if (this.state === 'cr') this.append('\r');
    if (this.state === 'quoted') this.error = 'unterminated quoted field';
    this.endRecord(rows);
    return rows;
  }

  /** Counts `count` characters into the record; the first past the limit refuses it. */
  private take(rows: Row[], count: number): void {
    this.length += count;
    if (this.skipping || this.length <= MAX_RECORD_LENGTH) return;
    this.skipping = true;
    this.fields = [];
    this.field = '';
    rows.push({ line: this.start, error: tooLong('record') });
  }

  private append(characters: string): void {
    if (!this.skipping) this.field += characters;
  }

  private appendSlice(rows: Row[], text: string, from: number, to: number): void {
    if (to === from) return;
    this.take(rows, to - from);
    this.append(text.slice(from, to));
  }

  private endRecord(rows: Row[]): void {
    const fields = [...this.fields, this.field];
    const { start: line, error, skipping } = this;
    this.fields = [];
    this.field = '';
    this.error = undefined;
    this.state = 'fieldStart';
    this.begun = false;
    this.length = 0;
    this.skipping = false;
    if (skipping) return;
    if (error) rows.push({ line, error });
    else {
      const row = csvRow(line, fields);
      if (row) rows.push(row);
    }
  }
}

/**
 * The record of a CSV row's fields, starting on `line`: type,data or
 * type,data,name; undefined for a blank line or the first row's header.
 */
export function csvRow(line: number, fields: readonly string[]): Row | undefined {
  if (fields.length === 1 && fields[0].trim() === '') return undefined;
  if (fields.length !== 2 && fields.length !== 3)
    return { line, error: `expected 2 fields type,data or 3 type,data,name, got ${fields.length}` };
  if (line === 1 && fields.every((field, i) => field === CSV_HEADER[i])) return undefined;
  if (fields.length === 2) return { line, type: fields[0], data: fields[1] };
  return { line, type: fields[0], data: fields[1], name: fields[2] };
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
