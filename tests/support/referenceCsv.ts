// A slow reference for the batch's CSV reader: the same grammar, read one
// character at a time with no bound on a record's length.
import { CsvColumns, type Row, type RowReader } from '../../src/cli/records';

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
 * A slow reference for CsvReader, one character at a time and with no length
 * bound: RFC 4180 CSV: fields split by commas, records by CRLF or LF; a quoted field may
 * hold commas, line breaks and doubled quotes. A quote opens a quoted field only at
 * the field's start. Each record's fields make a row by `CsvColumns`.
 */
export class ReferenceCsvReader implements RowReader {
  private readonly columns = new CsvColumns();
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
    else {
      // What the fields make is the reader's own rule; the grammar is what this checks.
      const row = this.columns.row(line, fields);
      if (row) rows.push(row);
    }
  }
}
