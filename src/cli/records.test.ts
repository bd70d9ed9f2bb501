import { describe, expect, it } from 'vitest';
import { readRows, rowsOf, type Row } from './records';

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
      { line: 7, error: 'expected 2 fields type,data or 3 type,data,name, got 1' },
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
