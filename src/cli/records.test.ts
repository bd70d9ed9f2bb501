import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ReferenceCsvReader } from '../../tests/support/referenceCsv';
import {
  CsvReader,
  JsonLineReader,
  MAX_RECORD_LENGTH,
  readRows,
  rowsOf,
  type ReadOptions,
  type Row,
  type RowReader,
} from './records';

async function collect(pieces: Iterable<Uint8Array | string>, csv: boolean): Promise<Row[]> {
  const rows: Row[] = [];
  for await (const row of readRows(pieces, csv)) rows.push(row);
  return rows;
}

describe('rowsOf', () => {
  it('reads RFC 4180 CSV: optional header, quoted commas, quotes and line breaks, CRLF', () => {
    const input =
      'type,data\r\ncode128,"a,""b""\r\nc"\r\n\r\ncodabar,123\r\nitf,"12"x\r\nean8\nean8,"9638507';
    expect(rowsOf(input, true)).toEqual([
      { line: 2, type: 'code128', data: 'a,"b"\r\nc' },
      { line: 5, type: 'codabar', data: '123' },
      { line: 6, error: 'text after a closing quote' },
      { line: 7, error: 'expected a data field in column 2, got 1 field' },
      { line: 8, error: 'unterminated quoted field' },
    ]);
  });

  it.each([
    [
      'only a first-row header is skipped',
      'ean8,1\ntype,data\n',
      [
        { line: 1, type: 'ean8', data: '1' },
        { line: 2, type: 'type', data: 'data' },
      ],
    ],
    [
      'a quote inside an unquoted field and a lone CR are data',
      'code39,a"b\rc\r\n',
      [{ line: 1, type: 'code39', data: 'a"b\rc' }],
    ],
    [
      'a trailing comma makes an empty field; blank lines count; a third field is the name',
      ' \n\ncode39,\n"x",y,z\nean8,1,2,3',
      [
        { line: 3, type: 'code39', data: '' },
        { line: 4, type: 'x', data: 'y', name: 'z' },
        { line: 5, error: 'expected 2 fields type,data or 3 type,data,name, got 4' },
      ],
    ],
    [
      'a first-row header may name the name column',
      'type,data,name\nean8,1,a\ntype,data,name\n',
      [
        { line: 2, type: 'ean8', data: '1', name: 'a' },
        { line: 3, type: 'type', data: 'data', name: 'name' },
      ],
    ],
  ])('CSV: %s', (_, input, rows) => {
    expect(rowsOf(input, true)).toEqual(rows);
  });

  it('reads JSON lines, LF or CRLF, with the line of each', () => {
    expect(
      rowsOf('{"type":"ean8","data":"1"}\r\n\r\n{"type":1}\n{"type"\n[1]\r\n{"data":"x"}', false),
    ).toEqual([
      { line: 1, type: 'ean8', data: '1' },
      { line: 3, type: 1, data: undefined },
      { line: 4, error: 'not valid JSON' },
      { line: 5, error: 'expected an object {"type": …, "data": …}' },
      { line: 6, type: undefined, data: 'x' },
    ]);
    expect(rowsOf('{"type":"ean8","data":"1","name":"a"}', false)).toEqual([
      { line: 1, type: 'ean8', data: '1', name: 'a' },
    ]);
  });
});

describe('CSV columns and one type for all', () => {
  it.each<[string, string, ReadOptions, Row[]]>([
    [
      'a header in any order and case, with aliases; other columns ignored',
      'Label,Price,BARCODE\nmug,4.50,590\ncup,3\n',
      { type: 'ean13' },
      [
        { line: 2, type: 'ean13', data: '590', name: 'mug' },
        { line: 3, error: 'expected a data field in column 3, got 2 fields' },
      ],
    ],
    [
      "a type column's value before --type's; an empty one takes --type's",
      'code,TYPE,file\n12,itf,a\n34,,\n',
      { type: 'ean8' },
      [
        { line: 2, type: 'itf', data: '12', name: 'a' },
        { line: 3, type: 'ean8', data: '34' },
      ],
    ],
    [
      'a header that names no data column refuses every row',
      'name,ean13\nmug,590\n',
      {},
      [
        { line: 1, error: 'the header on line 1 names no data column (data, code, value or barcode)' },
        { line: 2, error: 'the header on line 1 names no data column (data, code, value or barcode)' },
      ],
    ],
    [
      '--no-header: a first row naming columns is a record',
      'type,data\n',
      { header: false },
      [{ line: 1, type: 'type', data: 'data' }],
    ],
    [
      '--header: a first row of data is the header all the same',
      'ean8,9638507\nvalue\n',
      { header: true },
      [
        { line: 1, error: 'the header on line 1 names no data column (data, code, value or barcode)' },
        { line: 2, error: 'the header on line 1 names no data column (data, code, value or barcode)' },
      ],
    ],
    [
      'no header with --type: data[,name]',
      '590,mug\n591\n1,2,3\n',
      { type: 'ean13' },
      [
        { line: 1, type: 'ean13', data: '590', name: 'mug' },
        { line: 2, type: 'ean13', data: '591' },
        { line: 3, error: "expected 1 field data or 2 data,name (the type is --type's), got 3" },
      ],
    ],
  ])('CSV: %s', (_, input, options, rows) => {
    expect(rowsOf(input, true, options)).toEqual(rows);
  });

  it('reads a JSON line without "type" as of --type, and says once that CSV wants --csv', () => {
    expect(rowsOf('{"data":"1"}\n{"type":"itf","data":"2"}', false, { type: 'ean8' })).toEqual([
      { line: 1, type: 'ean8', data: '1' },
      { line: 2, type: 'itf', data: '2' },
    ]);
    expect(rowsOf('\ntype,data\nean8,1\n{"type":\n', false)).toEqual([
      { line: 2, error: 'not valid JSON; this looks like CSV: add --csv' },
      { line: 3, error: 'not valid JSON' },
      { line: 4, error: 'not valid JSON' },
    ]);
  });
});

/** The rows of `pieces` pushed one by one into `reader`. */
const pushed = (reader: RowReader, pieces: readonly string[]): Row[] => [
  ...pieces.flatMap((piece) => reader.push(piece)),
  ...reader.end(),
];

describe('record length', () => {
  const max = MAX_RECORD_LENGTH;
  const json = (data: string) => JSON.stringify({ type: 'code128', data });
  /** A JSON line of exactly `length` characters. */
  const jsonOf = (length: number) => json('x'.repeat(length - json('').length));

  it('refuses a JSON line over the limit on its line, skips it and reads on, in any pieces', () => {
    const longest = jsonOf(max);
    const input = [longest, jsonOf(max + 1), '{"type":"ean8","data":"1"}', jsonOf(3 * max), ''].join('\n');
    const expected = [
      { line: 1, type: 'code128', data: 'x'.repeat(max - json('').length) },
      { line: 2, error: `line too long: over ${max} characters` },
      { line: 3, type: 'ean8', data: '1' },
      { line: 4, error: `line too long: over ${max} characters` },
    ];
    expect(rowsOf(input, false)).toEqual(expected);
    for (const size of [1000, max, max + 7]) {
      const pieces = Array.from({ length: Math.ceil(input.length / size) }, (_, i) =>
        input.slice(i * size, (i + 1) * size),
      );
      expect(pushed(new JsonLineReader(), pieces)).toEqual(expected);
    }
    // An unended last line too.
    expect(rowsOf(jsonOf(max + 1), false)).toEqual([
      { line: 1, error: `line too long: over ${max} characters` },
    ]);
  });

  it('refuses a CSV record over the limit on the line it starts, counting the lines it spans', () => {
    /** k quoted line breaks: 2k characters. */
    const lines = (k: number) => 'y\n'.repeat(k);
    const k1 = (max - 10) / 2;
    const k2 = max / 2;
    const longest = `qrCode,"${lines(k1)}x"`;
    expect(longest).toHaveLength(max);
    const input = [
      longest,
      `itf,"${lines(k2)}"`,
      'ean8,1',
      `code39,${'z'.repeat(max)}\r`,
      'itf,12',
      `itf,"${lines(k2)}`,
    ].join('\n');
    const tooLong = { error: `record too long: over ${max} characters` };
    const expected = [
      { line: 1, type: 'qrCode', data: `${lines(k1)}x` },
      { line: 2 + k1, ...tooLong },
      { line: 3 + k1 + k2, type: 'ean8', data: '1' },
      { line: 4 + k1 + k2, ...tooLong },
      { line: 5 + k1 + k2, type: 'itf', data: '12' },
      { line: 6 + k1 + k2, ...tooLong },
    ];
    expect(rowsOf(input, true)).toEqual(expected);
    expect(pushed(new CsvReader(), input.match(/[^]{1,4096}/g)!)).toEqual(expected);
  });
});

describe('CsvReader', () => {
  it('reads as the character-at-a-time reference does, whatever the pieces', () => {
    const text = fc.string({ unit: fc.constantFrom('a', 'b', ',', '"', '\r', '\n', ' '), maxLength: 60 });
    fc.assert(
      fc.property(text, fc.array(fc.nat(60), { maxLength: 4 }), (input, cuts) => {
        const points = [...new Set(cuts.map((cut) => Math.min(cut, input.length)))].sort((a, b) => a - b);
        const pieces = [0, ...points].map((from, i) => input.slice(from, [...points, input.length][i]));
        expect(pushed(new CsvReader(), pieces)).toEqual(pushed(new ReferenceCsvReader(), [input]));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('readRows', () => {
  // Quoted line breaks, CRLF, doubled quotes and characters of two to four UTF-8 bytes.
  const csv = 'type,data\r\ncode128,"é,""漢""\r\n😀"\r\nqrCode,x\r\n\r\nitf,"1"2\r\nean8,"96';
  const json = '{"type":"qrCode","data":"é漢😀"}\r\n\n{"type"\n{"type":"ean8","data":"9638507"}';

  it.each([
    ['CSV', csv, true],
    ['JSON lines', json, false],
  ])('%s: the same records whatever the pieces the bytes come in', async (_, text, isCsv) => {
    const whole = rowsOf(text, isCsv);
    const bytes = new TextEncoder().encode(text);
    for (let cut = 0; cut <= bytes.length; cut++) {
      expect(await collect([bytes.subarray(0, cut), bytes.subarray(cut)], isCsv)).toEqual(whole);
    }
    expect(
      await collect(
        Array.from(bytes, (byte) => Uint8Array.of(byte)),
        isCsv,
      ),
    ).toEqual(whole);
  });

  it('gives each record as its piece arrives, reading no further than asked', async () => {
    let read = 0;
    async function* pieces() {
      for (const piece of ['{"type":"ean8","data":"1"}\n{"type":', '"itf","data":"2"}\n', 'x\n']) {
        await Promise.resolve();
        read++;
        yield piece;
      }
    }
    const rows = readRows(pieces(), false);
    expect((await rows.next()).value).toEqual({ line: 1, type: 'ean8', data: '1' });
    expect(read).toBe(1);
    expect((await rows.next()).value).toEqual({ line: 2, type: 'itf', data: '2' });
    expect(read).toBe(2);
  });
});
