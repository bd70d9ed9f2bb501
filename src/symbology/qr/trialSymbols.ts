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
  const { placement } = geometry;
  const bitCount = Math.min(codewords.length * 8, placement.length);
  for (let i = 0; i < bitCount; i++) {
    if ((codewords[i >> 3] >>> (7 - (i & 7))) & 1) {
      const at = placement[i];
      bits[at >> 5] |= 1 << (at & 31);
    }
  }
  return data;
}

/** The trial symbol of `mask` (0 to 7), written into `out` (a matrix of the same size). */
export function writeTrialSymbol(
  geometry: SymbolGeometry,
  data: PackedMatrix,
  mask: number,
  out: PackedMatrix,
): void {
  const { size, functionDark, dataRegion } = geometry;
  const words = data.words;
  const template = functionDark.bits;
  const region = dataRegion.bits;
  const source = data.bits;
  const target = out.bits;
  for (let row = 0; row < size; row++) {
    const maskRow = (mask * MASK_ROW_PERIOD + (row % MASK_ROW_PERIOD)) * MASK_ROW_WORDS;
    for (let w = 0, i = row * words; w < words; w++, i++) {
      target[i] = template[i] | (source[i] ^ (MASK_ROWS[maskRow + w] & region[i]));
    }
  }
}

/** The trial symbol of `mask` as a fresh matrix. */
export function trialSymbol(geometry: SymbolGeometry, data: PackedMatrix, mask: number): PackedMatrix {
  const out = emptyPackedMatrix(geometry.size);
  writeTrialSymbol(geometry, data, mask, out);
  return out;
}
