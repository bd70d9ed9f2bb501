import { describe, expect, it } from 'vitest';
import { symbologyTypes, type SymbologyType } from '../symbology';
import { lineText, makeRecord } from './batch';
import { inspect } from './inspect';
import { recordLine, recordText } from './recordText';

const lineOf = (value: object) => new TextDecoder().decode(recordLine(value));

/** Data each symbology accepts. */
const accepted: Record<SymbologyType, string> = {
  ean8: '9638507',
  ean13: '590123412345',
  upcA: '03600029145',
  upcE: '0123456',
  code39: 'ZEBRIFY-39 $/+%',
  code93: 'Zebrify 93',
  code128: 'LOT-000123-4 "quoted" \\ back',
  codabar: 'A40156B',
  itf: '12345678',
  qrCode: 'https://shop.example/p/000002?batch=2',
  gs1128: '(01)09501101530003(17)251231(10)ABC123',
  gs1Qr: '(01)09501101530003(10)A"B',
  gs1DigitalLink: 'https://id.gs1.org/01/09501101530003/10/ABC123',
  dataMatrix: 'PN-4711-AB/03 lot 2027',
  gs1DataMatrix: '(01)09501101530003(17)270131(10)AB-12',
};

/** Texts JSON escapes, or that are easy to get wrong: quotes, controls, lone and paired surrogates, kana. */
const oddTexts = [
  'say "hi" \\ there',
  'tab\tnew\nline\r\u0000\u0001\u001f\u007f\b\f',
  'lone \ud800 high, lone \udfff low, reversed \udc00\ud800',
  'pair 😀 and kana ゼブリファイ',
  '\u2028\u2029 separators',
  '',
];

class Point {
  constructor(readonly x = 1.5) {}
}

/** The members of a bar, in order. */
const barMembers = () => ({ kind: 'bar', left: 0.5, top: 1, width: 2, height: 3, dark: true });

class BarOfItsOwn {
  readonly kind = 'bar';
  readonly left = 0.5;
  readonly top = 1;
  readonly width = 2;
  readonly height = 3;
  readonly dark = true;
  toJSON() {
    return 'mine';
  }
}

describe('recordText', () => {
  it.each(
    symbologyTypes.flatMap((type) => [accepted[type], ...oddTexts].map((typed) => [type, typed] as const)),
  )('writes the inspect record of %s %j as JSON.stringify does', (type, typed) => {
    const record = inspect(type, typed);
    expect(recordText(record)).toBe(JSON.stringify(record));
    expect(lineOf(record)).toBe(JSON.stringify(record) + '\n');
  });

  it.each([
    ['a print report at 203 dpi', { dpi: 203 }],
    ['warnings: a module under what scans', { dpi: 300, module: { dots: 1, text: '1dot' } }],
    ['a module in millimetres', { dpi: 600, module: { mm: 0.33, text: '0.33mm' } }],
  ] as const)('writes records with %s as JSON.stringify does', (_, print) => {
    for (const type of symbologyTypes) {
      const record = inspect(type, accepted[type], undefined, print);
      expect(recordText(record)).toBe(JSON.stringify(record));
      const refused = inspect(type, '"\u0001', undefined, print);
      expect(recordText(refused)).toBe(JSON.stringify(refused));
    }
  });

  it('writes a batch line with --elements, after its line and name, as JSON.stringify does', () => {
    const output = makeRecord(
      { line: 3, type: 'qrCode', data: 'ゼブリファイ "x"', name: 'n', full: true },
      undefined,
    );
    expect(lineText(output)).toBe(
      JSON.stringify({ line: 3, name: 'n', ...inspect('qrCode', 'ゼブリファイ "x"') }),
    );
  });

  it.each<[string, unknown]>([
    ['numbers', [0, -0, 1.5, -2.25e-7, 1e21, 123456789012345680000, NaN, Infinity, -Infinity, 0.1 + 0.2]],
    ['members JSON leaves out', { a: undefined, b: () => 1, c: Symbol('s'), d: [undefined, () => 1], e: 1 }],
    ['holes', Object.assign(new Array<number>(3), { 0: 1, 2: 3 })],
    ['empty things', { a: {}, b: [], c: '' }],
    ['keys that need escaping', { 'a"b': 1, 'c\nd': 2, '\ud800': 3, 2: 'numeric keys come first' }],
    ['bars in another key order', [{ kind: 'bar', top: 1.5, left: 0.5, width: 2, height: 3, dark: true }]],
    ['bars with other members', [{ kind: 'bar', left: '0', top: 1, width: 2, height: 3, dark: 1 }]],
    ['a bar with an extra key', [{ kind: 'bar', left: 0, top: 1, width: 2, height: 3, dark: false, x: 1 }]],
    ['a bar with a key missing', [{ kind: 'bar', left: 0, top: 1, width: 2, height: 3 }]],
    // Each alone: one the writer leaves to JSON.stringify would take the others with it.
    [
      'a bar with a hidden toJSON',
      [Object.defineProperty(barMembers(), 'toJSON', { value: () => 'hidden' })],
    ],
    ['a bar of a class with a toJSON', [new BarOfItsOwn()]],
    [
      'an array with the members of a bar, one with no prototype',
      [Object.assign(Object.setPrototypeOf([], null) as object, barMembers())],
    ],
    ['a boxed number with the members of a bar', [Object.assign(Object(5) as object, barMembers())]],
    [
      'texts in another key order, with other members, long, and the same twice',
      [
        { kind: 'text', top: 1.5, left: 0.5, width: 2, height: 3, text: 'a', align: 'left' },
        { kind: 'text', left: 0.5, top: 1.5, width: 2, height: 3, text: 7, align: 'left' },
        { kind: 'text', left: 0.5, top: 1.5, width: 2, height: 3, text: 'x"'.repeat(20), align: 'right' },
        { kind: 'text', left: 0.5, top: 1.5, width: 2, height: 3, text: 'ゼ\n', align: 'center' },
        { kind: 'text', left: 0.5, top: 1.5, width: 2, height: 3, text: 'ゼ\n', align: 'center' },
      ],
    ],
    // Each after a member of its own, so that the writer meets it inside a value it has begun.
    ['a Date', [1.5, new Date(0)]],
    ['an object with a toJSON', [1.5, { toJSON: () => 'mine' }]],
    ['an array with a toJSON', [1.5, Object.assign([1.5], { toJSON: () => 2 })]],
    ['a class instance', [1.5, new Point()]],
    ['a boxed number and string', [1.5, Object(1), Object('s')]],
    ['a null-prototype object', [1.5, Object.assign(Object.create(null) as object, { a: 1.5 })]],
    ['deep nesting', JSON.parse('['.repeat(100) + '1.5' + ']'.repeat(100))],
    [
      'a getter that writes a line itself, and text past the first buffer',
      {
        a: [1.5, 'x'.repeat(70_000)],
        get b() {
          return recordText([2.5, 'ゼ'.repeat(40_000)]);
        },
        c: [3.5],
      },
    ],
  ])('writes %s as JSON.stringify does', (_, value) => {
    expect(recordText(value)).toBe(JSON.stringify(value));
    expect(lineOf(value as object)).toBe(JSON.stringify(value) + '\n');
  });

  it('writes bars and texts as JSON.stringify does past what a thread keeps of them, and again', () => {
    // ~7,000 distinct bars and texts fill the kept text, which is then emptied and filled again.
    const elements = Array.from({ length: 7000 }, (_, i) =>
      i % 5 === 4
        ? { kind: 'text', left: i / 3, top: 0.1, width: 2, height: 3, text: String(i), align: 'center' }
        : { kind: 'bar', left: i / 7, top: i / 11, width: 1 / 3, height: 0.1 + 0.2, dark: i % 2 === 0 },
    );
    // Long coordinates and escapes make a text too long to keep.
    const text = '\u0001'.repeat(24);
    elements.push({
      kind: 'text',
      left: 1 / 3,
      top: 2 / 3,
      width: 1e-300 / 3,
      height: 5e300 / 7,
      text,
      align: 'left',
    });
    for (const round of [1, 2])
      expect(recordText({ round, elements })).toBe(JSON.stringify({ round, elements }));
  });

  /** Changes to a layout's list, each made to a list of its own. */
  const layoutChanges: [string, (elements: Record<string, unknown>[]) => void][] = [
    ['as made', () => {}],
    ['with a bar moved', (e) => (e[3].left = 0.25)],
    ['with a bar widened, and one lower', (e) => ((e[11].width = 1), (e[12].top = 1))],
    ['with bars of other heights', (e) => ((e[0].height = 1), (e[13].height = e[0].height))],
    ['with a bar of another darkness', (e) => (e[4].dark = !e[4].dark)],
    ['with a bar of another kind', (e) => (e[5].kind = 'text')],
    ['with a bar in another key order', (e) => (e[6] = { ...e[6], kind: undefined, top: 0 })],
    ['with a key more', (e) => (e[7].extra = 1)],
    ['with a toJSON', (e) => (e[8] = Object.assign(Object.create({ toJSON: () => 'x' }) as object, e[8]))],
    ['with items swapped', (e) => ([e[0], e[1]] = [e[1], e[0]])],
    [
      'with a number, nothing, and a hole',
      (e) => {
        (e as unknown[])[2] = 7;
        (e as unknown[])[9] = undefined;
        Reflect.deleteProperty(e, 10);
      },
    ],
    ['cut short', (e) => (e.length = 40)],
    // Its numbers' texts fill what a thread keeps: the bars after it are written from their texts kept again.
    [
      'with an item past what is kept',
      (e) => ((e as unknown[])[5] = Array.from({ length: 30_000 }, (_, k) => k / 7)),
    ],
    [
      'with items after its bars',
      (e) => e.push({ kind: 'bar', left: 1, top: 2, width: 3, height: 4, dark: true }, e[0]),
    ],
  ];

  it.each(
    (['qrCode', 'ean13', 'code128'] as const).flatMap((type) =>
      layoutChanges.map(([name, change], i) => [type, name, change, i] as const),
    ),
  )('writes a %s layout %s as JSON.stringify does', (type, _, change, i) => {
    // A layout's list is read-only only by type: the writer checks each bar against the one it kept.
    const data = {
      qrCode: `https://shop.example/p/${i}`,
      ean13: `40012345678${i % 10}`,
      code128: `LOT-${i}`,
    };
    const record = inspect(type, data[type]);
    const elements = record.elements as unknown as Record<string, unknown>[];
    change(elements);
    expect(lineOf(record)).toBe(JSON.stringify(record) + '\n');
  });

  it('throws where JSON.stringify throws', () => {
    const cycle: Record<string, unknown> = { a: 1 };
    cycle.self = cycle;
    expect(() => recordText(cycle)).toThrow(TypeError);
    expect(() => recordText({ big: 1n })).toThrow(TypeError);
  });
});
