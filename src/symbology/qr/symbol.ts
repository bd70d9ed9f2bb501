// The whole encoding of one text: version, data bits, codewords, error
// correction, function patterns, eight trial symbols, the final symbol.
import { interleavedCodewords } from './blocks';
import { dataCodewordsOf } from './codewords';
import { dataBits, type BitStream } from './dataBits';
import { writeFormatAndVersion } from './functionPatterns';
import { symbolGeometry, type SymbolGeometry } from './geometry';
import { marginRows, scaledPenaltyBelow } from './maskPenalty';
import { emptyPackedMatrix, type PackedMatrix } from './packedMatrix';
import { placedData, writeTrialSymbol } from './trialSymbols';
import { chooseVersion } from './version';

/** A symbol before masking: its geometry and its placed, unmasked data modules. */
export interface PlacedSymbol {
  readonly version: number;
  readonly geometry: SymbolGeometry;
  readonly data: PackedMatrix;
}

export interface EncodedSymbol {
  readonly version: number;
  readonly mask: number;
  readonly matrix: PackedMatrix;
}

/** Steps up to the placement of a data bit stream made for `version` (its buffer that version's data capacity). */
function placeStream(stream: BitStream, version: number): PlacedSymbol {
  const codewords = interleavedCodewords(dataCodewordsOf(stream), version);
  const geometry = symbolGeometry(version);
  return { version, geometry, data: placedData(geometry, codewords) };
}

/** Steps up to the placement for 1 to 2953 bytes in one byte segment at level L. */
export function placeSymbol(bytes: Uint8Array): PlacedSymbol {
  const version = chooseVersion(bytes.length);
  return placeStream(dataBits(bytes, version), version);
}

/** The mask of the lowest score; on equal scores the lower mask number. */
export function chooseMask(scores: ArrayLike<number>): number {
  let best = 0;
  for (let mask = 1; mask < scores.length; mask++) if (scores[mask] < scores[best]) best = mask;
  return best;
}

// The trial symbol's rows, kept for the next symbol of the same size: every
// word of its rows is written for each trial, and its margin stays 0.
let trialRows = marginRows(0);

/**
 * The trial symbols' scores, each times size² so that they are exact
 * integers. A trial is cut short once its rows so far score at least the
 * lowest earlier score, and gets that score: coming later, it cannot be
 * chosen over the earlier one.
 */
export function trialScores(symbol: PlacedSymbol): Float64Array {
  const { geometry, data } = symbol;
  if (trialRows.size !== geometry.size) trialRows = marginRows(geometry.size);
  const trial = trialRows;
  const scores = new Float64Array(8);
  let lowest = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    writeTrialSymbol(geometry, data, mask, trial.bits, trial.first, trial.stride);
    const score = scaledPenaltyBelow(trial, lowest);
    scores[mask] = score;
    if (score < lowest) lowest = score;
  }
  return scores;
}

/** The final symbol: masked data, function patterns, format and version information, dark module. */
export function finalSymbol(symbol: PlacedSymbol, mask: number): PackedMatrix {
  const { geometry, data, version } = symbol;
  const matrix = emptyPackedMatrix(geometry.size);
  writeTrialSymbol(geometry, data, mask, matrix.bits, 0, matrix.words);
  writeFormatAndVersion(matrix, version, mask);
  return matrix;
}

/** The placed symbol with the mask of lowest penalty. */
function maskedSymbol(symbol: PlacedSymbol): EncodedSymbol {
  const mask = chooseMask(trialScores(symbol));
  return { version: symbol.version, mask, matrix: finalSymbol(symbol, mask) };
}

/** The level-L symbol of 1 to 2953 bytes in one byte segment. */
export function encodeSymbol(bytes: Uint8Array): EncodedSymbol {
  return maskedSymbol(placeSymbol(bytes));
}

/** The level-L symbol of a data bit stream made for `version` (its buffer that version's data capacity). */
export function encodeStreamSymbol(stream: BitStream, version: number): EncodedSymbol {
  return maskedSymbol(placeStream(stream, version));
}
