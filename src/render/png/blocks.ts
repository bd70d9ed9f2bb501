// Deflate's blocks: what a block of symbols costs in bits with its own codes or
// the fixed ones, and where a long symbol list is cut into blocks.

import { codeLengthsHeader, fixedDistance, fixedLitLen, huffmanCode } from './huffman';
import { distanceCode, distanceExtra, lengthExtra, lengthSymbol } from './symbols';

/** Entries a block is built of: a block ends between two such pieces when two blocks cost fewer bits. */
export const BLOCK_PIECE = 8192;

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
export function codedBits(litLen: Uint8Array, distance: Uint8Array, frequencies: Frequencies): number {
  let bits = 0;
  const lf = frequencies.litLen;
  const df = frequencies.distance;
  for (let s = 0; s < 286; s++) if (lf[s]) bits += lf[s] * (litLen[s] + (s > 256 ? lengthExtra[s - 257] : 0));
  for (let c = 0; c < 30; c++) if (df[c]) bits += df[c] * (distance[c] + distanceExtra[c]);
  return bits;
}

export interface Frequencies {
  readonly litLen: Uint32Array;
  readonly distance: Uint32Array;
}

/** The dynamic codes of the block being written, kept between blocks. */
export const blockCodes = {
  litLen: { lengths: new Uint8Array(286), codes: new Uint16Array(286) },
  distance: { lengths: new Uint8Array(30), codes: new Uint16Array(30) },
};

/** The bits of a block with these frequencies, its header included: dynamic or fixed codes, the fewer. */
export function blockBits(frequencies: Frequencies): number {
  const litLen = huffmanCode(frequencies.litLen, 15).lengths;
  const distance = huffmanCode(frequencies.distance, 15).lengths;
  const dynamic = codeLengthsHeader(litLen, distance).bits + codedBits(litLen, distance, frequencies);
  return 3 + Math.min(dynamic, codedBits(fixedLitLen.lengths, fixedDistance.lengths, frequencies));
}
