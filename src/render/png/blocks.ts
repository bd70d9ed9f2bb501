// Deflate's blocks: the symbol list written as blocks, each in its own Huffman
// codes or the fixed ones, whichever is shorter, a long list cut where that pays.

import { BitWriter, patternBits } from './bitWriter';
import {
  codeLengthsHeader,
  fixedDistance,
  fixedLitLen,
  huffmanCode,
  writeCodeLengthsHeader,
} from './huffman';
import {
  distanceCode,
  distanceExtra,
  lengthExtra,
  lengthSymbol,
  MIN_MATCH,
  ZERO_ROWS_AS_RUNS,
} from './symbols';

/** Entries a block is built of: a block ends between two such pieces when two blocks cost fewer bits. */
const BLOCK_PIECE = 8192;

/** Adds `times` × the frequencies of the symbols (literals and matches) to these. */
export function addFrequencies(
  symbols: Uint32Array,
  times: number,
  litLen: Uint32Array,
  distance: Uint32Array,
): void {
  if (times === 0) return;
  for (const symbol of symbols)
    if (symbol < 256) litLen[symbol] += times;
    else {
      litLen[lengthSymbol[symbol >>> 16]] += times;
      distance[distanceCode(symbol & 0xffff)] += times;
    }
}

/** Bits of the block's symbols with these code lengths, extra bits and end code included. */
function codedBits(litLen: Uint8Array, distance: Uint8Array, frequencies: Frequencies): number {
  let bits = 0;
  const lf = frequencies.litLen;
  const df = frequencies.distance;
  for (let s = 0; s < 286; s++) if (lf[s]) bits += lf[s] * (litLen[s] + (s > 256 ? lengthExtra[s - 257] : 0));
  for (let c = 0; c < 30; c++) if (df[c]) bits += df[c] * (distance[c] + distanceExtra[c]);
  return bits;
}

interface Frequencies {
  readonly litLen: Uint32Array;
  readonly distance: Uint32Array;
}

/** The dynamic codes of the block being written, kept between blocks. */
const blockCodes = {
  litLen: { lengths: new Uint8Array(286), codes: new Uint16Array(286) },
  distance: { lengths: new Uint8Array(30), codes: new Uint16Array(30) },
};

/** The bits of a block with these frequencies, its header included: dynamic or fixed codes, the fewer. */
function blockBits(frequencies: Frequencies): number {
  const litLen = huffmanCode(frequencies.litLen, 15).lengths;
  const distance = huffmanCode(frequencies.distance, 15).lengths;
  const dynamic = codeLengthsHeader(litLen, distance).bits + codedBits(litLen, distance, frequencies);
  return 3 + Math.min(dynamic, codedBits(fixedLitLen.lengths, fixedDistance.lengths, frequencies));
}

/**
 * The match finder's symbols: literals (< 256), matches (length << 16 |
 * distance) and zero rows (ZERO_ROWS_AS_RUNS or ZERO_ROWS_AS_COPY | k, standing
 * for k repeats of a zero row's symbols), with the frequencies of them all.
 */
export interface SymbolList {
  readonly symbols: Uint32Array;
  readonly count: number;
  /** A zero row's symbols as 4, 0 and runs, and as a copy of the row before; and how many of each the list holds. */
  readonly zeroRowAsRuns: Uint32Array;
  readonly zeroRowAsCopy: Uint32Array;
  readonly zeroRowsAsRuns: number;
  readonly zeroRowsAsCopy: number;
  /** Entries of the list that stand for zero rows. */
  readonly zeroRowEntries: number;
  /** The frequencies of every symbol the list stands for, its zero rows' included, the end code not. */
  readonly litLenFrequency: Uint32Array;
  readonly distanceFrequency: Uint32Array;
}

/** At most how many bytes a zero row's symbols take. */
const patternBytes = (list: SymbolList) => 6 * Math.max(list.zeroRowAsRuns.length, list.zeroRowAsCopy.length);

/** At most how many bytes `writeBlocks` writes for the list. */
export const outputBound = (list: SymbolList) =>
  list.count * 2 + (list.zeroRowsAsRuns + list.zeroRowsAsCopy) * patternBytes(list) + 64;

/** How many symbols the list stands for, its zero rows' spelled out. */
function symbolCount(list: SymbolList): number {
  return (
    list.count -
    list.zeroRowEntries +
    list.zeroRowsAsRuns * list.zeroRowAsRuns.length +
    list.zeroRowsAsCopy * list.zeroRowAsCopy.length
  );
}

/** The list's symbols with its zero rows spelled out (as pieces of blocks count them). */
function spellOut(list: SymbolList): Uint32Array {
  const spelled = new Uint32Array(symbolCount(list));
  const symbols = list.symbols;
  let at = 0;
  for (let k = 0; k < list.count; k++) {
    const symbol = symbols[k];
    if (symbol < 256 || symbol >>> 16 >= MIN_MATCH) spelled[at++] = symbol;
    else {
      const pattern = symbol >>> 16 === ZERO_ROWS_AS_RUNS >>> 16 ? list.zeroRowAsRuns : list.zeroRowAsCopy;
      for (let times = symbol & 0xffff; times > 0; times--, at += pattern.length) spelled.set(pattern, at);
    }
  }
  return spelled;
}

/** The symbol frequencies of symbols[from..to) (literals and matches), the end code included. */
function frequenciesOf(symbols: Uint32Array, from: number, to: number): Frequencies {
  const litLen = new Uint32Array(286);
  const distance = new Uint32Array(30);
  addFrequencies(symbols.subarray(from, to), 1, litLen, distance);
  litLen[256]++;
  return { litLen, distance };
}

/**
 * The deflate data of the list into `out` (grown when short; at least
 * `outputBound` long, it is not): its blocks, each with dynamic or fixed codes,
 * whichever is shorter; the last is final. One block, or for long lists as many
 * as pay: pieces of BLOCK_PIECE symbols join the block before them while one
 * block costs no more bits than two (rows of bars and rows of text differ).
 */
export function writeBlocks(list: SymbolList, out: Uint8Array): Uint8Array {
  const writer = new BitWriter(out);
  if (symbolCount(list) <= BLOCK_PIECE) {
    list.litLenFrequency[256]++;
    block(writer, list, list.symbols, 0, list.count, true, {
      litLen: list.litLenFrequency,
      distance: list.distanceFrequency,
    });
    return writer.finish();
  }
  const symbols = spellOut(list);
  const count = symbols.length;
  let start = 0;
  let frequencies = frequenciesOf(symbols, 0, BLOCK_PIECE);
  for (let from = BLOCK_PIECE; from < count; from += BLOCK_PIECE) {
    const piece = frequenciesOf(symbols, from, Math.min(count, from + BLOCK_PIECE));
    const joined = {
      litLen: frequencies.litLen.map((f, s) => f + piece.litLen[s]),
      distance: frequencies.distance.map((f, c) => f + piece.distance[c]),
    };
    // (Each block has one end code.)
    joined.litLen[256]--;
    if (blockBits(joined) <= blockBits(frequencies) + blockBits(piece)) frequencies = joined;
    else {
      block(writer, list, symbols, start, from, false, frequencies);
      start = from;
      frequencies = piece;
    }
  }
  block(writer, list, symbols, start, count, true, frequencies);
  return writer.finish();
}

/** Writes symbols[from..to) as one block with these frequencies, in the dynamic or the fixed codes, the fewer bits. */
function block(
  writer: BitWriter,
  list: SymbolList,
  symbols: Uint32Array,
  from: number,
  to: number,
  last: boolean,
  frequencies: Frequencies,
): void {
  const dynamicLitLen = huffmanCode(frequencies.litLen, 15, blockCodes.litLen);
  const dynamicDistance = huffmanCode(frequencies.distance, 15, blockCodes.distance);
  const header = codeLengthsHeader(dynamicLitLen.lengths, dynamicDistance.lengths);
  const dynamicBits = header.bits + codedBits(dynamicLitLen.lengths, dynamicDistance.lengths, frequencies);
  const fixedBits = codedBits(fixedLitLen.lengths, fixedDistance.lengths, frequencies);
  const useFixed = fixedBits <= dynamicBits;
  writer.write(last ? 1 : 0, 1);
  writer.write(useFixed ? 1 : 2, 2);
  const litLen = useFixed ? fixedLitLen : dynamicLitLen;
  const distance = useFixed ? fixedDistance : dynamicDistance;
  if (!useFixed) writeCodeLengthsHeader(writer, header);
  const patterns = [
    patternBits(list.zeroRowAsRuns, litLen, distance),
    patternBits(list.zeroRowAsCopy, litLen, distance),
  ];
  writer.symbols(symbols, from, to, litLen, distance, patterns, patternBytes(list));
  writer.write(litLen.codes[256], litLen.lengths[256]);
}
