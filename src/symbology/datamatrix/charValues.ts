// What each input symbol costs and becomes in each encodation (ISO/IEC
// 16022:2006 5.2). Input symbols are bytes 0 to 255 and FNC1 as 256.

/** FNC1 among the input symbols. */
export const FNC1 = 256;

/** Codewords of the ASCII encodation. */
export const LATCH_C40 = 230;
export const LATCH_BASE256 = 231;
export const FNC1_CODEWORD = 232;
export const UPPER_SHIFT = 235;
export const LATCH_X12 = 238;
export const LATCH_TEXT = 239;
export const LATCH_EDIFACT = 240;
/** Unlatch from C40, Text and X12 to ASCII, at a codeword pair boundary. */
export const UNLATCH = 254;
export const PAD = 129;
/** The EDIFACT value that returns to ASCII. */
export const EDIFACT_UNLATCH = 31;

const isDigit = (c: number): boolean => c >= 48 && c <= 57;
export { isDigit };

/**
 * The C40 or Text values of every input symbol, 1 to 4 each: the value in the
 * basic set, or a shift (0, 1, 2) and the value in that set; bytes over 127
 * after Upper Shift (1, 30) as the byte − 128. `counts[c]` values start at
 * `values[4c]`.
 */
export interface TripletTable {
  readonly counts: Uint8Array;
  readonly values: Uint8Array;
}

function tripletTable(text: boolean): TripletTable {
  const counts = new Uint8Array(257);
  const values = new Uint8Array(257 * 4);
  const basic = (c: number): number[] => {
    if (c < 32) return [0, c];
    if (c === 32) return [3];
    if (isDigit(c)) return [c - 44];
    if (c >= 33 && c <= 47) return [1, c - 33];
    if (c >= 58 && c <= 64) return [1, c - 43];
    if (c >= 91 && c <= 95) return [1, c - 69];
    // Upper case: basic in C40, shift 3 in Text; lower case the other way round.
    if (c >= 65 && c <= 90) return text ? [2, c - 64] : [c - 51];
    if (c >= 97 && c <= 122) return text ? [c - 83] : [2, c - 96];
    return [2, c - 96]; // ` and { | } ~ DEL
  };
  for (let c = 0; c <= 256; c++) {
    const list = c === FNC1 ? [1, 27] : c < 128 ? basic(c) : [1, 30, ...basic(c - 128)];
    counts[c] = list.length;
    values.set(list, 4 * c);
  }
  return { counts, values };
}

export const C40_VALUES: TripletTable = /*#__PURE__*/ tripletTable(false);
export const TEXT_VALUES: TripletTable = /*#__PURE__*/ tripletTable(true);

/** The X12 value of a symbol (CR * > space 0-9 A-Z), or −1 where X12 has none. */
export function x12Value(c: number): number {
  if (c === 13) return 0;
  if (c === 42) return 1;
  if (c === 62) return 2;
  if (c === 32) return 3;
  if (isDigit(c)) return c - 44;
  if (c >= 65 && c <= 90) return c - 51;
  return -1;
}

/** The EDIFACT value of a symbol (32 to 94: its low six bits), or −1 where EDIFACT has none. */
export const edifactValue = (c: number): number => (c >= 32 && c <= 94 ? c & 63 : -1);
