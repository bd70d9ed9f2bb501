// Code 128 (ISO/IEC 15417): code sets A, B and C chosen by one backward scan; no
// escape sequences, no leading FNC1 (not GS1-128). ú û ü ý stand for FNC1–FNC4.
import { checkCodeUnits, type UnitRule } from './commonCheck';
import { scanSymbols, symbolCapacity } from './code128Sets';
import { linearEncoder, plainBars, wholeLine } from './linearLayout';
import { moduleTable } from './patterns';

const NAME = 'CODE 128';

/**
 * ISO/IEC 15417, table of the symbol characters: widths in modules of three bars
 * and three spaces, from the left. Row: value, then its meaning in set A | set B | set C.
 */
const WIDTHS: readonly string[] = [
  '212222', // 0: SP | SP | 00
  '222122', // 1: ! | ! | 01
  '222221', // 2: " | " | 02
  '121223', // 3: # | # | 03
  '121322', // 4: $ | $ | 04
  '131222', // 5: % | % | 05
  '122213', // 6: & | & | 06
  '122312', // 7: ' | ' | 07
  '132212', // 8: ( | ( | 08
  '221213', // 9: ) | ) | 09
  '221312', // 10: * | * | 10
  '231212', // 11: + | + | 11
  '112232', // 12: , | , | 12
  '122132', // 13: - | - | 13
  '122231', // 14: . | . | 14
  '113222', // 15: / | / | 15
  '123122', // 16: 0 | 0 | 16
  '123221', // 17: 1 | 1 | 17
  '223211', // 18: 2 | 2 | 18
  '221132', // 19: 3 | 3 | 19
  '221231', // 20: 4 | 4 | 20
  '213212', // 21: 5 | 5 | 21
  '223112', // 22: 6 | 6 | 22
  '312131', // 23: 7 | 7 | 23
  '311222', // 24: 8 | 8 | 24
  '321122', // 25: 9 | 9 | 25
  '321221', // 26: : | : | 26
  '312212', // 27: ; | ; | 27
  '322112', // 28: < | < | 28
  '322211', // 29: = | = | 29
  '212123', // 30: > | > | 30
  '212321', // 31: ? | ? | 31
  '232121', // 32: @ | @ | 32
  '111323', // 33: A | A | 33
  '131123', // 34: B | B | 34
  '131321', // 35: C | C | 35
  '112313', // 36: D | D | 36
  '132113', // 37: E | E | 37
  '132311', // 38: F | F | 38
  '211313', // 39: G | G | 39
  '231113', // 40: H | H | 40
  '231311', // 41: I | I | 41
  '112133', // 42: J | J | 42
  '112331', // 43: K | K | 43
  '132131', // 44: L | L | 44
  '113123', // 45: M | M | 45
  '113321', // 46: N | N | 46
  '133121', // 47: O | O | 47
  '313121', // 48: P | P | 48
  '211331', // 49: Q | Q | 49
  '231131', // 50: R | R | 50
  '213113', // 51: S | S | 51
  '213311', // 52: T | T | 52
  '213131', // 53: U | U | 53
  '311123', // 54: V | V | 54
  '311321', // 55: W | W | 55
  '331121', // 56: X | X | 56
  '312113', // 57: Y | Y | 57
  '312311', // 58: Z | Z | 58
  '332111', // 59: [ | [ | 59
  '314111', // 60: \ | \ | 60
  '221411', // 61: ] | ] | 61
  '431111', // 62: ^ | ^ | 62
  '111224', // 63: _ | _ | 63
  '111422', // 64: NUL | ` | 64
  '121124', // 65: SOH | a | 65
  '121421', // 66: STX | b | 66
  '141122', // 67: ETX | c | 67
  '141221', // 68: EOT | d | 68
  '112214', // 69: ENQ | e | 69
  '112412', // 70: ACK | f | 70
  '122114', // 71: BEL | g | 71
  '122411', // 72: BS | h | 72
  '142112', // 73: HT | i | 73
  '142211', // 74: LF | j | 74
  '241211', // 75: VT | k | 75
  '221114', // 76: FF | l | 76
  '413111', // 77: CR | m | 77
  '241112', // 78: SO | n | 78
  '134111', // 79: SI | o | 79
  '111242', // 80: DLE | p | 80
  '121142', // 81: DC1 | q | 81
  '121241', // 82: DC2 | r | 82
  '114212', // 83: DC3 | s | 83
  '124112', // 84: DC4 | t | 84
  '124211', // 85: NAK | u | 85
  '411212', // 86: SYN | v | 86
  '421112', // 87: ETB | w | 87
  '421211', // 88: CAN | x | 88
  '212141', // 89: EM | y | 89
  '214121', // 90: SUB | z | 90
  '412121', // 91: ESC | { | 91
  '111143', // 92: FS | | | 92
  '111341', // 93: GS | } | 93
  '131141', // 94: RS | ~ | 94
  '114113', // 95: US | DEL | 95
  '114311', // 96: FNC3 | FNC3 | 96
  '411113', // 97: FNC2 | FNC2 | 97
  '411311', // 98: Shift | Shift | 98
  '113141', // 99: Code C | Code C | 99
  '114131', // 100: Code B | FNC4 | Code B
  '311141', // 101: FNC4 | Code A | Code A
  '411131', // 102: FNC1 | FNC1 | FNC1
  '211412', // 103: Start A
  '211214', // 104: Start B
  '211232', // 105: Start C
  '233111', // 106: Stop
];

// Every symbol is 11 modules wide: symbol v at 11v.
const MODULES = /*#__PURE__*/ moduleTable(WIDTHS, Number).modules;

function writeSymbol(value: number, out: Uint8Array, position: number): number {
  for (let k = 0, from = value * 11; k < 11; k++) out[position + k] = MODULES[from + k];
  return position + 11;
}
const STOP = 106;
const RULE: UnitRule = {
  name: NAME,
  min: 1,
  max: 1000,
  accepted: /*#__PURE__*/ (() => {
    const codes = new Uint8Array(256);
    codes.fill(1, 0, 128);
    codes.fill(1, 250, 254);
    return codes;
  })(),
};

/** Scratch room for the symbols of one text; `encodeModules` copies out of it. */
function symbolsOf(text: string): Uint8Array {
  const out = new Uint8Array(symbolCapacity(text.length));
  return out.subarray(scanSymbols(text, out));
}

/**
 * The modules of `symbols` (start symbol first) followed by the check symbol,
 * the stop symbol and a dark termination bar of 2 modules: 11 modules per
 * symbol, plus 2. No symbols, no modules.
 */
export function code128Modules(symbols: ArrayLike<number>): Uint8Array {
  const count = symbols.length;
  if (count === 0) return new Uint8Array(0);
  const out = new Uint8Array(11 * (count + 2) + 2);
  // Check: the start value plus each following value times its position, modulo 103.
  let check = symbols[0];
  for (let i = 1; i < count; i++) check += symbols[i] * i;
  let p = 0;
  for (let i = 0; i < count; i++) p = writeSymbol(symbols[i], out, p);
  p = writeSymbol(check % 103, out, p);
  p = writeSymbol(STOP, out, p);
  out[p] = out[p + 1] = 1;
  return out;
}

function encodeModules(text: string): Uint8Array {
  return code128Modules(symbolsOf(text));
}

/** The shown text: characters outside U+0020–U+007F become blanks, then blanks at both ends go. */
export function code128ShownText(text: string): string {
  let shown = '';
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    shown += code >= 0x20 && code <= 0x7f ? text[i] : ' ';
  }
  let start = 0;
  let end = shown.length;
  while (start < end && shown.charCodeAt(start) === 0x20) start++;
  while (end > start && shown.charCodeAt(end - 1) === 0x20) end--;
  return shown.slice(start, end);
}

export const code128 = linearEncoder({
  messageName: NAME,
  checkData(text) {
    symbolsOf(text);
    checkCodeUnits(text, RULE);
  },
  encodeModules,
  ...plainBars,
  textElements: (text, box, out) => void out.push(wholeLine(box, code128ShownText(text))),
});
