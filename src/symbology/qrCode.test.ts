import { loadZxing } from '../../tests/support/zxing';
import { readBarcodes } from 'zxing-wasm/reader';
import { beforeAll, describe, expect, it } from 'vitest';
import { encoderFor } from './index';
import { chooseVersion, maskPenalty, qrCodeEncoder } from './qrCode';
import { encodeSymbol } from './qr/symbol';
import { isDark } from './qr/packedMatrix';
import { utf8Bytes } from './utf8';
import type { BarElement, ModuleMatrix } from './types';

const encode = (text: string) => qrCodeEncoder.encodeMatrix(text);
const utf8 = (text: string) => new TextEncoder().encode(text);

function refusal(text: string): string {
  try {
    qrCodeEncoder.checkData(text);
  } catch (error) {
    return String(error);
  }
  return 'accepted';
}

describe('qrCodeEncoder', () => {
  it('is the matrix encoder named QR-Code', () => {
    expect(qrCodeEncoder.dimension).toBe('matrix');
    expect(qrCodeEncoder.messageName).toBe('QR-Code');
    expect(typeof chooseVersion).toBe('function');
    expect(typeof maskPenalty).toBe('function');
  });

  it.each([
    { note: '17 ASCII bytes', text: 'a'.repeat(17), size: 21 },
    { note: '18 ASCII bytes', text: 'a'.repeat(18), size: 25 },
    { note: '32 bytes', text: 'a'.repeat(32), size: 25 },
    { note: '33 bytes', text: 'a'.repeat(33), size: 29 },
    { note: '53 bytes', text: 'a'.repeat(53), size: 29 },
    { note: '54 bytes', text: 'a'.repeat(54), size: 33 },
    { note: '230 bytes, 8-bit count', text: 'a'.repeat(230), size: 53 },
    { note: '231 bytes, 16-bit count', text: 'a'.repeat(231), size: 57 },
    { note: '271 bytes', text: 'a'.repeat(271), size: 57 },
    { note: '272 bytes', text: 'a'.repeat(272), size: 61 },
    { note: '2953 bytes', text: 'a'.repeat(2953), size: 177 },
    { note: 'six Japanese characters, 18 bytes', text: 'ゼブリファイ', size: 25 },
  ])('$note give a $size × $size matrix', ({ text, size }) => {
    expect(refusal(text)).toBe('accepted');
    expect(encode(text).size).toBe(size);
  });

  it.each([
    {
      note: '2954 bytes',
      text: 'a'.repeat(2954),
      message: `Unable to encode "${'a'.repeat(2954)}", maximum length is 2953 for QR-Code Barcode`,
    },
    {
      note: '2952 ASCII characters and one two-byte character',
      text: 'a'.repeat(2952) + 'é',
      message: `Unable to encode "${'a'.repeat(2952)}é", maximum length is 2953 for QR-Code Barcode`,
    },
    { note: 'empty text', text: '', message: 'Unable to encode "", minimum length is 1 for QR-Code Barcode' },
  ])('refuses $note', ({ text, message }) => {
    expect(refusal(text)).toBe(`EncodeError: ${message}`);
    expect(() => encode(text)).toThrow(message);
    expect(() => qrCodeEncoder.layoutElements(text, 200, 200)).toThrow(message);
  });

  it('hands out the matrix of the text asked for, whatever was encoded or refused before', () => {
    const rows = (m: ModuleMatrix) =>
      Array.from({ length: m.size }, (_, r) => Array.from({ length: m.size }, (_, c) => m.dark(r, c)));
    const fresh = (text: string) => {
      const { matrix } = encodeSymbol(utf8Bytes(text));
      return rows({
        size: matrix.size,
        rows: matrix.size,
        columns: matrix.size,
        dark: (r, c) => isDark(matrix, r, c),
      });
    };
    const a = 'https://shop.example/p/000125?batch=28';
    const b = 'https://shop.example/p/000126?batch=28';
    // A, A again, B of the same version, refused text, A: each the matrix of its own text.
    for (const text of [a, a, b, '', a, 'a'.repeat(2954), b]) {
      if (text === '' || text.length > 2953) {
        expect(refusal(text)).not.toBe('accepted');
        expect(() => encode(text)).toThrow();
        continue;
      }
      expect(refusal(text)).toBe('accepted');
      expect(rows(encode(text))).toEqual(fresh(text));
    }
    expect(rows(encode(a))).not.toEqual(rows(encode(b)));
  });

  it.each([
    ['every character, astral ones as their pair', '\u0000\u00ff😀x\ud83d\ude00', 'accepted'],
    ['a lone high surrogate', 'ab\ud800x', 3],
    ['a lone low surrogate after an astral character', '😀\udfff', 2],
    ['a low surrogate before its high one', '\udc00\ud800', 1],
  ])('refuses half a character, never encoding U+FFFD for it: %s', (_, text, at) => {
    expect(refusal(text)).toBe(
      at === 'accepted'
        ? at
        : `EncodeError: Unable to encode half a character (a lone surrogate at character ${at}) to QR-Code Barcode`,
    );
  });

  it.each([
    ['qrCode', 'QR-Code'],
    ['dataMatrix', 'Data Matrix'],
  ] as const)('%s refuses half a character in its check and its encoding alike', (type, name) => {
    const encoder = encoderFor(type);
    const message = `Unable to encode half a character (a lone surrogate at character 3) to ${name} Barcode`;
    expect(() => encoder.checkData('ab\ud800x')).toThrow(message);
    expect(() => encoder.dimension === 'matrix' && encoder.encodeMatrix('ab\ud800x')).toThrow(message);
  });
});

describe('QR Code layout', () => {
  const text = 'Zebrify';
  const matrix = encode(text);
  const n = matrix.size;

  function bars(width: number, height: number): BarElement[] {
    return qrCodeEncoder.layoutElements(text, width, height, 28, 5) as BarElement[];
  }

  /** Repaints the runs onto a module grid and checks they tile every row exactly. */
  function repaint(elements: readonly BarElement[], ox: number, oy: number, side: number): boolean[][] {
    const grid = Array.from({ length: n }, () => new Array<boolean | undefined>(n));
    for (const e of elements) {
      expect(e.kind).toBe('bar');
      expect(e.height).toBe(side / n);
      const row = Math.round(((e.top - oy) * n) / side);
      const start = Math.round(((e.left - ox) * n) / side);
      const count = Math.round((e.width * n) / side);
      expect(start + count).toBeLessThanOrEqual(n); // never into the next row
      for (let c = start; c < start + count; c++) {
        expect(grid[row][c]).toBeUndefined();
        grid[row][c] = e.dark;
      }
    }
    return grid.map((row) => row.map((dark) => dark === true));
  }

  it.each([
    { width: 200, height: 200, side: 200, ox: 0, oy: 0 },
    { width: 300, height: 200, side: 200, ox: 50, oy: 0 },
    { width: 200, height: 300, side: 200, ox: 0, oy: 50 },
  ])('fits a $width × $height box: S = $side at ($ox, $oy)', ({ width, height, side, ox, oy }) => {
    const elements = bars(width, height);
    expect(elements[0]).toEqual({
      kind: 'bar',
      left: ox,
      top: oy,
      width: (7 * side) / n, // the finder's top edge: seven dark modules
      height: side / n,
      dark: true,
    });
    const last = elements[elements.length - 1];
    expect(last.left + last.width).toBeCloseTo(ox + side, 9);
    expect(last.top + last.height).toBeCloseTo(oy + side, 9);
    const expected = Array.from({ length: n }, (_, r) =>
      Array.from({ length: n }, (_, c) => matrix.dark(r, c)),
    );
    expect(repaint(elements, ox, oy, side)).toEqual(expected);
  });

  it('cuts runs row by row, alternating colours, with no text and a fresh list each time', () => {
    const elements = bars(200, 200);
    for (let i = 1; i < elements.length; i++) {
      if (elements[i].top === elements[i - 1].top) expect(elements[i].dark).toBe(!elements[i - 1].dark);
      else expect(elements[i].left).toBe(0);
    }
    expect(elements.every((e) => e.kind === 'bar')).toBe(true);
    expect(bars(200, 200)).not.toBe(elements);
  });
});

// Round trip through an independent decoder.
const QUIET = 4;
const SCALE = 2;

function rasterise(matrix: ModuleMatrix): { data: Uint8ClampedArray; width: number; height: number } {
  const side = (matrix.size + 2 * QUIET) * SCALE;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < matrix.size; r++) {
    for (let c = 0; c < matrix.size; c++) {
      if (!matrix.dark(r, c)) continue;
      for (let y = 0; y < SCALE; y++) {
        for (let x = 0; x < SCALE; x++) {
          const p = (((r + QUIET) * SCALE + y) * side + (c + QUIET) * SCALE + x) * 4;
          data[p] = data[p + 1] = data[p + 2] = 0;
        }
      }
    }
  }
  return { data, width: side, height: side };
}

/** Byte capacities at level L, versions 1 to 40 (the version choice itself is tested on its own). */
const capacity = (version: number) => {
  let bytes = 0;
  while (chooseVersion(bytes + 1) <= version && bytes < 2953) bytes++;
  return bytes;
};

const CLASSES: readonly { name: string; pick: (r: number) => string }[] = [
  { name: 'ASCII', pick: (r) => String.fromCharCode(0x20 + (r % 95)) },
  { name: 'Latin-1', pick: (r) => String.fromCharCode(0xa0 + (r % 96)) },
  { name: 'Japanese', pick: (r) => 'あいうえおアイウエオ漢字日本語データ'[r % 18] },
  { name: 'emoji', pick: (r) => String.fromCodePoint(0x1f600 + (r % 80)) },
  { name: 'control characters', pick: (r) => String.fromCharCode(r % 32) },
];

/** A text of exactly `bytes` UTF-8 bytes: characters of the class, topped up with ASCII. */
function textOf(bytes: number, pick: (r: number) => string, seed: number): string {
  let state = seed;
  let text = '';
  let length = 0;
  for (;;) {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    const char = pick(state >>> 8);
    const charBytes = utf8(char).length;
    if (length + charBytes > bytes) break;
    text += char;
    length += charBytes;
  }
  return text + 'z'.repeat(bytes - length);
}

describe('QR Code round trip through zxing-wasm', () => {
  beforeAll(async () => {
    await loadZxing();
  });

  const cases = Array.from({ length: 40 }, (_, i) => {
    const version = i + 1;
    const low = version === 1 ? 1 : capacity(version - 1) + 1;
    const high = capacity(version);
    const kind = CLASSES[version % CLASSES.length];
    const bytes = low + ((version * 7919) % (high - low + 1));
    return { version, kind: kind.name, bytes, text: textOf(bytes, kind.pick, version) };
  });

  it.each(cases)('decodes version $version: $bytes bytes of $kind', async ({ version, bytes, text }) => {
    const matrix = encode(text);
    expect(matrix.size).toBe(4 * version + 17);
    const [result] = await readBarcodes(rasterise(matrix) as unknown as ImageData, {
      formats: ['QRCode'],
      tryHarder: true,
    });
    expect(result?.isValid).toBe(true);
    expect(result.ecLevel).toBe('L');
    expect(result.bytes.length).toBe(bytes);
    expect(result.bytes).toEqual(utf8(text));
  });
});
