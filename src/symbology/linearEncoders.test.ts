/*
 * Holds the nine linear encoders to exact results in two stages: checkData must accept text or
 * refuse it with a set message, and encodeModules must turn text into a set row of dark and light
 * modules. Tables of fixed inputs cover the messages and the patterns. A property test then sends
 * random Unicode text through both methods in that order and compares the row's length with a
 * formula per symbology. Encoders are fetched by type through the public entry, and no test leaves
 * state for another, so they can run in any order.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chooseCode128Symbols } from './code128Sets';
import { encoderFor } from './index';
import { EncodeError, type LinearSymbologyEncoder, type SymbologyType } from './types';

/**
 * The cast is unchecked: "qrCode" would compile here and return a matrix encoder, so callers must
 * pass a linear type.
 */
const linear = (type: SymbologyType) => encoderFor(type) as LinearSymbologyEncoder;
/**
 * The literal tuple also supplies the keys of moduleCount, so a type added here does not compile
 * until it has a module formula there.
 */
const LINEAR_TYPES = [
  'ean13',
  'ean8',
  'upcA',
  'upcE',
  'code39',
  'code93',
  'code128',
  'codabar',
  'itf',
] as const;

/**
 * Turns the outcome of checkData into one comparable value: null for accepted text, else the
 * message.
 */
function refusal(type: SymbologyType, data: string): string | null {
  try {
    linear(type).checkData(data);
    return null;
  } catch (error) {
    // Stops a stray TypeError or the like from passing as a refusal; the failed expectation leaves
    // the catch block and fails the test.
    expect(error).toBeInstanceOf(EncodeError);
    return (error as EncodeError).message;
  }
}

describe('checkData', () => {
  // Several rows fix the order of the checks, which decides the message when text breaks two
  // rules. A thousand and one ITF digits are refused as odd before the maximum is looked at; 1002
  // reach the length check. Lengths count UTF-8 bytes where the byte check applies: for EAN-8,
  // "963850é" is 6 + 2 = 8 bytes, within the maximum, so its first bad byte, 0xC3, is named as
  // "Ã".
  it.each<[SymbologyType, string, string | null]>([
    ['ean13', '590123412345', null],
    ['ean13', '5901234123457', null],
    [
      'ean13',
      '5901234123458',
      'Unable to encode "5901234123458" to EAN 13 Barcode, checksum "8" should be "7"',
    ],
    ['ean13', '12345', 'Unable to encode "12345" to EAN 13 Barcode, it is not 13 digits'],
    ['ean13', '', 'Unable to encode "" to EAN 13 Barcode, it is not 13 digits'],
    ['ean13', '59012341234a', 'Unable to encode "a" to EAN 13 Barcode'],
    // Twelve characters pass the completion step; fourteen bytes exceed 13.
    ['ean13', '12345678901あ', 'Unable to encode "12345678901あ", maximum length is 13 for EAN 13 Barcode'],
    ['ean8', '9638507', null],
    ['ean8', '96385075', 'Unable to encode "96385075" to EAN 8 Barcode, checksum "5" should be "4"'],
    ['ean8', '963850', 'Unable to encode "963850" to EAN 8 Barcode, it is not 8 digits'],
    ['ean8', '963850é', 'Unable to encode "Ã" to EAN 8 Barcode'],
    ['ean8', '963850あ', 'Unable to encode "963850あ", maximum length is 8 for EAN 8 Barcode'],
    ['upcA', '03600029145', null],
    ['upcA', '036000291453', 'Unable to encode "036000291453" to UPC A Barcode, checksum "3" should be "2"'],
    ['upcA', '0360002914523', 'Unable to encode "0360002914523" to UPC A Barcode, it is not 12 digits'],
    ['upcA', '0360002914-', 'Unable to encode "-" to UPC A Barcode'],
    ['upcE', '0425261', null],
    ['upcE', '01234565', null],
    ['upcE', '0000104', null],
    ['upcE', '123456', null],
    ['upcE', '04210000526', null],
    ['upcE', '2123456', 'Unable to convert "123456" to UPC A Barcode'],
    ['upcE', '12345', 'Unable to convert "12345" to UPC A Barcode'],
    ['upcE', '01234a5', 'Unable to convert "01234a5" to UPC A Barcode'],
    ['upcE', '123456789', 'Unable to encode "123456789", minimum length is 11 for UPC E Barcode'],
    ['upcE', '1234567890', 'Unable to encode "1234567890", minimum length is 11 for UPC E Barcode'],
    ['upcE', '042100005265', 'Unable to encode "042100005265" to UPC E Barcode, checksum "5" should be "4"'],
    ['upcE', '0421000052640', 'Unable to encode "0421000052640" to UPC E Barcode, it is not 12 digits'],
    ['upcE', '03600029145', 'Unable to convert "036000291452" to UPC E Barcode'],
    // The completion step weighs any character; the conversion then refuses the result.
    ['upcE', '2421000052a', 'Unable to convert "2421000052a9" to UPC E Barcode'],
    ['code39', 'ABC-123', null],
    ['code39', 'abc', 'Unable to encode "a" to CODE 39 Barcode'],
    ['code39', 'A*B', 'Unable to encode "*" to CODE 39 Barcode'],
    ['code39', 'あ', 'Unable to encode "ã" to CODE 39 Barcode'],
    ['code39', '', 'Unable to encode "", minimum length is 1 for CODE 39 Barcode'],
    ['code39', 'A'.repeat(1000), null],
    [
      'code39',
      'A'.repeat(1001),
      `Unable to encode "${'A'.repeat(1001)}", maximum length is 1000 for CODE 39 Barcode`,
    ],
    ['code93', 'ABC-123', null],
    ['code93', 'A_', 'Unable to encode "_" to CODE 93 Barcode'],
    [
      'code93',
      'A'.repeat(1001),
      `Unable to encode "${'A'.repeat(1001)}", maximum length is 1000 for CODE 93 Barcode`,
    ],
    ['code128', 'abcú', 'Unable to encode "abcú" to CODE 128 Barcode'],
    ['code128', 'é', 'Unable to encode "é" to CODE 128 Barcode'],
    ['code128', 'あ', 'Unable to encode "あ" to CODE 128 Barcode'],
    ['code128', '', 'Unable to encode "", minimum length is 1 for CODE 128 Barcode'],
    ['code128', 'a'.repeat(1000), null],
    [
      'code128',
      'a'.repeat(1001),
      `Unable to encode "${'a'.repeat(1001)}", maximum length is 1000 for CODE 128 Barcode`,
    ],
    // The code-set choice runs before the length check.
    ['code128', 'a'.repeat(1001) + 'é', 'Unable to encode "é" to CODE 128 Barcode'],
    ['codabar', 'A1-2$3B', null],
    ['codabar', 'AB', 'Unable to encode CODABAR Barcode: missing start and/or stop chars'],
    ['codabar', 'A123', 'Unable to encode CODABAR Barcode: "3" is an invalid start char'],
    ['codabar', '1A23A', 'Unable to encode CODABAR Barcode: "1" is an invalid start char'],
    ['codabar', 'A12B3C', 'Unable to encode "B" to CODABAR Barcode'],
    ['codabar', 'Aあ', 'Unable to encode CODABAR Barcode: "\u0082" is an invalid start char'],
    ['codabar', 'A' + '1'.repeat(1000) + 'A', null],
    [
      'codabar',
      'A' + '1'.repeat(1001) + 'A',
      `Unable to encode "${'1'.repeat(1001)}", maximum length is 1000 for CODABAR Barcode`,
    ],
    ['itf', '0123', null],
    ['itf', '123', 'ITF barcode can only encode an even number of digits.'],
    ['itf', '12a4', 'Unable to encode "a" to ITF Barcode'],
    ['itf', '1あ', 'Unable to encode "ã" to ITF Barcode'],
    ['itf', '', 'Unable to encode "", minimum length is 1 for ITF Barcode'],
    ['itf', '1'.repeat(1001), 'ITF barcode can only encode an even number of digits.'],
    [
      'itf',
      '1'.repeat(1002),
      `Unable to encode "${'1'.repeat(1002)}", maximum length is 1000 for ITF Barcode`,
    ],
  ])('%s %j: %j', (type, data, message) => {
    expect(refusal(type, data)).toBe(message);
  });
});

describe('encodeModules', () => {
  // Each module is 0 or 1, so a character's position in the string is its module index.
  const bits = (type: SymbologyType, data: string) => Array.from(linear(type).encodeModules(data)).join('');

  // In the ITF row, digit 1 is wnnnw, bars of 3, 1, 1, 1, 3, and digit 2 is nwnnw, spaces of 1, 3,
  // 1, 1, 3. Interleaved they fill 18 modules, which with a start of 4 and a stop of 5 makes 27.
  // The UPC-E rows have six digit groups and no group for the check digit, which shows in the
  // parity alone.
  it.each<[SymbologyType, string, string]>([
    // Start guard, 9 0 1 2 3 4 in sets A B B A A B (leading 5), centre guard, 1 2 3 4 5 7 in set C, end guard.
    [
      'ean13',
      '590123412345',
      '101' +
        '0001011' +
        '0100111' +
        '0110011' +
        '0010011' +
        '0111101' +
        '0011101' +
        '01010' +
        '1100110' +
        '1101100' +
        '1000010' +
        '1011100' +
        '1001110' +
        '1000100' +
        '101',
    ],
    // Start guard, body 4 2 5 2 6 1 with parity B A B B A A (check digit 4), end guard.
    [
      'upcE',
      '0425261',
      '101' + '0011101' + '0010011' + '0111001' + '0011011' + '0101111' + '0011001' + '010101',
    ],
    // Number system 1: check digit 1, whose parity B B A B A A is inverted to A A B A B B.
    [
      'upcE',
      '1425261',
      '101' + '0100011' + '0010011' + '0111001' + '0010011' + '0000101' + '0110011' + '010101',
    ],
    // Start, the pair 1 2 (bars of 1, spaces of 2), stop.
    ['itf', '12', '1010' + '111' + '0' + '1' + '000' + '1' + '0' + '1' + '0' + '111' + '000' + '11101'],
  ])('%s %j', (type, data, expected) => {
    expect(bits(type, data)).toBe(expected);
  });

  // The check symbol is the start value plus each symbol times its position, modulo 103: 105 + 12
  // × 1 + 34 × 2 = 185, and 185 − 103 = 82.
  it('draws Code 128 "1234" with the check symbol 82', () => {
    // Start C (211232), 12 (112232), 34 (131123), check 82 (121241), stop (233111), bar of 2.
    expect(bits('code128', '1234')).toBe(
      '11010011100' + '10110011100' + '10001011000' + '10010011110' + '11000111010' + '11',
    );
  });

  // These call encodeModules without checkData, so it must refuse bad characters itself. EAN-13
  // gets twelve characters, enough to pass the completion step, and fails when the "a" is read as
  // a digit.
  it.each<[SymbologyType, string, string]>([
    ['ean13', '5901234a2345', 'Unable to encode "a" to EAN 13 Barcode'],
    ['code39', 'Aé', 'Unable to encode "Ã" to CODE 39 Barcode'],
    ['code93', 'ab', 'Unable to encode "a" to CODE 93 Barcode'],
    ['codabar', 'A1xB', 'Unable to encode "x" to CODABAR Barcode'],
    ['itf', '1あ', 'Unable to encode "ã" to ITF Barcode'],
    ['code128', 'é', 'Unable to encode "é" to CODE 128 Barcode'],
  ])('refuses a character it cannot encode: %s %j', (type, data, message) => {
    expect(() => linear(type).encodeModules(data)).toThrow(new EncodeError(message));
  });

  // Differs from checkData, which refuses the same empty text as too short.
  it('gives no modules for empty Code 128 text', () => {
    expect(linear('code128').encodeModules('')).toHaveLength(0);
  });
});

/** The stated module count of accepted data. */
const moduleCount: Record<(typeof LINEAR_TYPES)[number], (data: string) => number> = {
  // 3 + 42 + 5 + 42 + 3, whether the text has 12 digits or already carries its check digit.
  ean13: () => 95,
  ean8: () => 67,
  upcA: () => 95,
  // 3 + 6 × 7 + 6: start guard, six digits, end guard.
  upcE: () => 51,
  code39: (d) => 13 * (d.length + 2),
  // The 4 are start, C, K and stop: "ABC-123" gives 9 × 11 + 1 = 100.
  code93: (d) => 9 * (d.length + 4) + 1,
  // The chosen symbols include the start, so "1234" counts 3, plus check and stop: 11 × 5 + 2 =
  // 57.
  code128: (d) => 11 * (chooseCode128Symbols(Array.from(d, (c) => c.charCodeAt(0))).length + 2) + 2,
  // Start and its gap 11, stop 10; a middle character and its gap 10 or 11.
  codabar: (d) =>
    Array.from(d.slice(1, -1), (c) => ('0123456789-$'.includes(c) ? 10 : 11)).reduce((a, b) => a + b, 21),
  itf: (d) => 9 + 9 * d.length,
};

describe('any text', () => {
  // Covers single surrogate halves, which fromCharCode passes through unpaired.
  const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((unit) => String.fromCharCode(unit));
  // All of Unicode, lone surrogates and astral characters included, with the
  // symbologies' own characters mixed in often enough to reach acceptance.
  const text = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 2000 }),
    fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength: 14 }),
    fc.string({ unit: fc.constantFrom(...'0123456789ABCDTN*E-$:/.+úûüýaz \u0001é'), maxLength: 60 }),
    fc.string({ unit: fc.oneof(codeUnit, fc.constantFrom('1', 'A', 'ú')), maxLength: 2000 }),
  );

  it.each(LINEAR_TYPES)(
    '%s: checkData accepts or throws EncodeError; accepted text gets its modules',
    (type) => {
      const encoder = linear(type);
      fc.assert(
        fc.property(text, (data) => {
          try {
            encoder.checkData(data);
          } catch (error) {
            expect(error).toBeInstanceOf(EncodeError);
            // Refused text ends the case as a pass, since no modules are promised for it.
            return;
          }
          // Kept outside the try block so that an EncodeError thrown for accepted text fails the
          // property instead of counting as a refusal.
          const modules = encoder.encodeModules(data);
          // A symbol starts with a bar; an empty row fails here too, its first entry being
          // undefined.
          expect(modules[0]).toBe(1);
          expect(modules.length).toBe(moduleCount[type](data));
        }),
        { numRuns: 400 },
      );
    },
  );
});
