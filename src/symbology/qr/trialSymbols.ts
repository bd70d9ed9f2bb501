// Trial symbols for the mask choice: the function patterns with the format
// information, the version information and the dark module light, and the
// data modules masked.
import type { SymbolGeometry } from './geometry';
import { MASK_ROW_PERIOD, MASK_ROW_WORDS, MASK_ROWS } from './masks';
import { emptyPackedMatrix, type PackedMatrix } from './packedMatrix';

/** The unmasked data modules of a symbol: codeword bits placed, remainder modules light. */
export function placedData(geometry: SymbolGeometry, codewords: Uint8Array): PackedMatrix {
  const data = emptyPackedMatrix(geometry.size);
  const { bits } = data;
  const { sources, wordEnds } = geometry;
  // Gathered word by word: each word is built in a register and stored once
  // (scattering bits into words instead chains every update through memory).
  for (let word = 0, at = 0; word < wordEnds.length; word++) {
    let value = 0;
    for (const end = wordEnds[word]; at < end; at++) {
      const source = sources[at];
      value |= ((codewords[source >>> 8] >>> ((source >>> 5) & 7)) & 1) << (source & 31);
    }
    bits[word] = value;
  }
  return data;
}

/**
 * Writes the trial symbol of `mask` (0 to 7) into `target`, row r word w at
 * first + r × stride + w, leaving every other word alone.
 */
export function writeTrialSymbol(
  geometry: SymbolGeometry,
  data: PackedMatrix,
  mask: number,
  target: Int32Array,
  first: number,
  stride: number,
): void {
  const { size, functionDark, dataRegion } = geometry;
  const words = data.words;
  const template = functionDark.bits;
  const region = dataRegion.bits;
  const source = data.bits;
  const maskRows = mask * MASK_ROW_PERIOD * MASK_ROW_WORDS;
  for (let row = 0, period = 0; row < size; row++) {
    const maskRow = maskRows + period * MASK_ROW_WORDS;
    if (++period === MASK_ROW_PERIOD) period = 0;
    for (let w = 0, i = row * words, t = first + row * stride; w < words; w++, i++, t++) {
      target[t] = template[i] | (source[i] ^ (MASK_ROWS[maskRow + w] & region[i]));
    }
  }
}

/** The trial symbol of `mask` as a fresh matrix. */
export function trialSymbol(geometry: SymbolGeometry, data: PackedMatrix, mask: number): PackedMatrix {
  const out = emptyPackedMatrix(geometry.size);
  writeTrialSymbol(geometry, data, mask, out.bits, 0, out.words);
  return out;
}
