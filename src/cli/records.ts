// The records of `zebrify batch`, read as they arrive: JSON lines or RFC 4180 CSV.
// The readers take text in pieces of any size and give each record once it is
// whole, so the input is never held at once. Text is kept exactly: a byte that
// is not UTF-8, or a lone surrogate written as a JSON escape, refuses its record
// with its place rather than standing in as U+FFFD.
import { loneSurrogateAt } from '../symbology';
import { EscapingDecoder, escapedByteAt } from './utf8Input';

/** One input record, with the 1-based line it starts on, or why it is no record. */
export type Row =
  | { readonly line: number; readonly type: unknown; readonly data: unknown; readonly name?: unknown }
  | { readonly line: number; readonly error: string };

/** How records are read, besides their format. */
export interface ReadOptions {
  /** The type of a record that names none (--type). */
  readonly type?: string;
  /** Whether a CSV's first record is a header: true, false, or undefined to tell by its fields. */
  readonly header?: boolean;
}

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
  constructor(private readonly options: ReadOptions = {}) {}
  /** Whether a record has been read: only the first that fails may be CSV given without --csv. */
  private begun = false;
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
    const first = !this.begun;
    this.begun = true;
    const bad = escapedByteAt(text);
    if (bad !== undefined) return [{ line, error: `not valid UTF-8 at byte ${bad}` }];
    let record: unknown;
    try {
      record = JSON.parse(text.endsWith('\r') ? text.slice(0, -1) : text);
    } catch {
      // A spreadsheet's rows given without --csv: said once, on the first.
      const csvLike = first && text.includes(',') && !/^\s*[[{"]/.test(text);
      return [{ line, error: csvLike ? 'not valid JSON; this looks like CSV: add --csv' : 'not valid JSON' }];
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      return [{ line, error: 'expected an object {"type": …, "data": …}' }];
    }
    const {
      type = this.options.type,
      data,
      name,
    } = record as { type?: unknown; data?: unknown; name?: unknown };
    for (const [key, value] of [
      ['data', data],
      ['name', name],
    ] as const) {
      const at = typeof value === 'string' ? loneSurrogateAt(value) : undefined;
      if (at !== undefined) return [{ line, error: `"${key}" holds a lone surrogate at character ${at}` }];
    }
    return [name === undefined ? { line, type, data } : { line, type, data, name }];
  }
}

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
 * the field's start. Blank lines are skipped; the fields make a record as
 * `CsvColumns` reads them. Runs of plain
 * characters are taken as slices, so reading is linear in the input.
 */
export class CsvReader implements RowReader {
  private readonly columns: CsvColumns;
  constructor(options: ReadOptions = {}) {
    this.columns = new CsvColumns(options);
  }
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
      const row = this.columns.row(line, fields);
      if (row) rows.push(row);
    }
  }
}

/** A header's names for each column it reads, in any case. */
const COLUMN_NAMES: Readonly<Record<string, 'type' | 'data' | 'name'>> = {
  type: 'type',
  data: 'data',
  code: 'data',
  value: 'data',
  barcode: 'data',
  name: 'name',
  file: 'name',
  label: 'name',
};

/** Where a record's fields stand in a CSV row; -1 for none. */
interface Layout {
  readonly type: number;
  readonly data: number;
  readonly name: number;
}

/**
 * How a CSV's rows make records. Without a header, by position: type,data[,name],
 * or data[,name] when every record has the type of --type. A header names the
 * columns in any order and case (type; data, code, value or barcode; name, file
 * or label); other columns are ignored. The first record is the header when
 * one of its fields names a column, unless `header` says otherwise.
 */
export class CsvColumns {
  /** Where the fields stand, once the first record has told; undefined for by position. */
  private layout: Layout | undefined;
  private begun = false;
  /** Why no row can be read: the header names no data column. */
  private failure: string | undefined;
  constructor(private readonly options: ReadOptions = {}) {}

  /** The record of a row's fields, starting on `line`; undefined for a blank line or the header. */
  row(line: number, fields: readonly string[]): Row | undefined {
    if (fields.length === 1 && fields[0].trim() === '') return undefined;
    for (let i = 0; i < fields.length; i++) {
      const bad = escapedByteAt(fields[i]);
      if (bad !== undefined) return { line, error: `not valid UTF-8 at byte ${bad} of field ${i + 1}` };
    }
    const { type } = this.options;
    if (!this.begun) {
      this.begun = true;
      const named = fields.map((field) => COLUMN_NAMES[field.trim().toLowerCase()]);
      if (this.options.header ?? named.some((role) => role !== undefined)) {
        const at = (role: string) => named.indexOf(role as 'type');
        this.layout = { type: at('type'), data: at('data'), name: at('name') };
        if (this.layout.data >= 0) return undefined;
        this.failure = `the header on line ${line} names no data column (data, code, value or barcode)`;
      }
    }
    if (this.failure !== undefined) return { line, error: this.failure };
    if (this.layout === undefined) return positionalRow(line, fields, type);
    const { data, name } = this.layout;
    if (data >= fields.length)
      return {
        line,
        error: `expected a data field in column ${data + 1}, got ${plural(fields.length, 'field')}`,
      };
    const given = this.layout.type >= 0 ? fields[this.layout.type] : undefined;
    // The name goes in the literal: a row spread and then named gets a hidden class of its own in V8 each time.
    const named = name >= 0 && name < fields.length && fields[name] !== '' ? { name: fields[name] } : {};
    return { line, type: given === undefined || given === '' ? type : given, data: fields[data], ...named };
  }
}

/** `count` things, as `1 field` or `2 fields`. */
const plural = (count: number, thing: string) => `${count} ${thing}${count === 1 ? '' : 's'}`;

/** A row without a header: type,data[,name], or data[,name] with the type of --type. */
function positionalRow(line: number, fields: readonly string[], type: string | undefined): Row {
  const typed = type === undefined ? 1 : 0;
  if (fields.length !== 1 + typed && fields.length !== 2 + typed)
    return {
      line,
      error:
        type === undefined
          ? `expected 2 fields type,data or 3 type,data,name, got ${fields.length}`
          : `expected 1 field data or 2 data,name (the type is --type's), got ${fields.length}`,
    };
  const named = fields.length === 2 + typed ? { name: fields[1 + typed] } : {};
  return { line, type: typed ? fields[0] : type, data: fields[typed], ...named };
}

/** The records of a whole input text. */
export function rowsOf(text: string, csv: boolean, options: ReadOptions = {}): Row[] {
  const reader = csv ? new CsvReader(options) : new JsonLineReader(options);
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
  options: ReadOptions = {},
): AsyncGenerator<Row, void, undefined> {
  const reader = csv ? new CsvReader(options) : new JsonLineReader(options);
  // A character split across two pieces is joined; a byte that is not UTF-8 is marked, not replaced.
  const decoder = new EscapingDecoder();
  for await (const piece of input) {
    yield* reader.push(typeof piece === 'string' ? piece : decoder.decode(piece));
  }
  yield* reader.push(decoder.end());
  yield* reader.end();
}
