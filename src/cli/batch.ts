// `zebrify batch`: one inspect record per input record, in order. A bad record
// prints {"line", "error"} and the batch goes on.
import { isSymbologyType, symbologyTypes } from '../symbology';
import { inspect } from './inspect';
import { renderPicture, type PictureOptions } from './picture';

/** How `batch --out-dir` draws a picture per accepted record, and where it goes. */
export interface BatchPictures extends PictureOptions {
  readonly outDir: string;
}

/** What one record gives: its output line and, with pictures, the file to write for it. */
export interface RecordResult {
  /** The JSON output line, without its line break. */
  readonly line: string;
  /** Whether the line carries an error: data refused by the encoder, or no record at all. */
  readonly refused: boolean;
  /** The picture of an accepted record, to be written at `path` (the line's "file"). */
  readonly picture: { readonly path: string; readonly content: Uint8Array | string } | null;
}

/** One input record, with the 1-based line it starts on, or why it is no record. */
export type Row =
  | { readonly line: number; readonly type: unknown; readonly data: unknown }
  | { readonly line: number; readonly error: string };

export function* jsonRows(input: string): Generator<Row> {
  const lines = input.split(/\r?\n/);
  for (let i = 0; i < lines.length; i++) {
    if (lines[i].trim() === '') continue;
    let record: unknown;
    try {
      record = JSON.parse(lines[i]);
    } catch {
      yield { line: i + 1, error: 'not valid JSON' };
      continue;
    }
    if (typeof record !== 'object' || record === null || Array.isArray(record)) {
      yield { line: i + 1, error: 'expected an object {"type": …, "data": …}' };
      continue;
    }
    const { type, data } = record as { type?: unknown; data?: unknown };
    yield { line: i + 1, type, data };
  }
}

/**
 * Records of RFC 4180 CSV: fields split by commas, records by CRLF or LF; a
 * quoted field may hold commas, line breaks and doubled quotes. Blank lines are skipped.
 */
export function* csvRows(input: string): Generator<Row> {
  let i = 0;
  let line = 1;
  while (i < input.length) {
    const start = line;
    const fields: string[] = [];
    let error: string | undefined;
    for (;;) {
      let field = '';
      if (input[i] === '"') {
        i++;
        for (;;) {
          if (i >= input.length) {
            error = 'unterminated quoted field';
            break;
          }
          const c = input[i++];
          if (c === '"') {
            if (input[i] !== '"') break;
            i++;
          } else if (c === '\n') line++;
          field += c;
        }
        if (!error && i < input.length && input[i] !== ',' && input[i] !== '\n' && input[i] !== '\r') {
          error = 'text after a closing quote';
        }
      }
      // An unquoted field, or what follows a faulty quoted one, runs to the next comma or line end.
      while (
        i < input.length &&
        input[i] !== ',' &&
        input[i] !== '\n' &&
        !(input[i] === '\r' && input[i + 1] === '\n')
      ) {
        field += input[i++];
      }
      fields.push(field);
      if (input[i] === ',') {
        i++;
        continue;
      }
      if (input[i] === '\r') i++;
      if (input[i] === '\n') {
        i++;
        line++;
      }
      break;
    }
    if (error) yield { line: start, error };
    else if (fields.length === 1 && fields[0].trim() === '') continue;
    else if (fields.length !== 2)
      yield { line: start, error: `expected 2 fields type,data, got ${fields.length}` };
    else if (start === 1 && fields[0] === 'type' && fields[1] === 'data') continue;
    else yield { line: start, type: fields[0], data: fields[1] };
  }
}

const refusal = (line: string): RecordResult => ({ line, refused: true, picture: null });

/**
 * Inspects one record and, with `pictures`, draws it. Writes nothing: the
 * caller writes the picture and prints the line, in input order.
 */
export function renderRecord(row: Row, pictures?: BatchPictures): RecordResult {
  const { line } = row;
  if ('error' in row) return refusal(JSON.stringify({ line, error: row.error }));
  const { type, data } = row;
  if (typeof type !== 'string' || !isSymbologyType(type)) {
    const named = typeof type === 'string' ? `"${type}"` : 'missing';
    return refusal(
      JSON.stringify({ line, error: `unknown type ${named}; valid types: ${symbologyTypes.join(', ')}` }),
    );
  }
  if (typeof data !== 'string') return refusal(JSON.stringify({ line, error: '"data" must be a string' }));
  const result = inspect(type, data);
  if (result.error !== null) return refusal(JSON.stringify(result));
  if (!pictures) return { line: JSON.stringify(result), refused: false, picture: null };
  // inspect has made and checked the data already.
  const picture = renderPicture(type, result.made, pictures);
  if (!picture.ok) return refusal(JSON.stringify({ line, error: picture.error }));
  // The name comes from the record's line and its (checked) type, never from its data.
  const name = `barcode_${String(line).padStart(4, '0')}_${type}.${pictures.format}`;
  const path = joinPath(pictures.outDir, name);
  return {
    line: JSON.stringify({ ...result, file: path }),
    refused: false,
    picture: { path, content: picture.content },
  };
}

function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** The records of `input`: JSON lines, or CSV when `csv`. */
export function readRecords(input: string, csv: boolean): Generator<Row> {
  return csv ? csvRows(input) : jsonRows(input);
}

/**
 * The results of a batch over `input`, one per record in order; with
 * `pictures`, each accepted record's line gains "file".
 */
export function* runBatch(input: string, csv: boolean, pictures?: BatchPictures): Generator<RecordResult> {
  for (const row of readRecords(input, csv)) yield renderRecord(row, pictures);
}
