// The whole encoding of one text: version, data bits, codewords, error
// correction, function patterns, eight trial symbols, the final symbol.
import { interleavedCodewords } from './blocks';
import { dataCodewordsOf } from './codewords';
import { dataBits } from './dataBits';
import { writeFormatAndVersion } from './functionPatterns';
import { symbolGeometry } from './geometry';
import { marginPenaltyTerms, marginRows, scaledPenalty } from './maskPenalty';
import { emptyPackedMatrix, type PackedMatrix } from './packedMatrix';
import { placedData, writeTrialSymbol } from './trialSymbols';
import { chooseVersion } from './version';

export interface EncodedSymbol {
  readonly version: number;
  readonly mask: number;
  readonly matrix: PackedMatrix;
}

/** The level-L symbol of 1 to 2953 bytes in one byte segment. */
export function encodeSymbol(bytes: Uint8Array): EncodedSymbol {
  const version = chooseVersion(bytes.length);
  const codewords = interleavedCodewords(dataCodewordsOf(dataBits(bytes, version)), version);
  const geometry = symbolGeometry(version);
  const data = placedData(geometry, codewords);

  // Lowest score wins; on a tie the lower mask stays.
  const trial = marginRows(geometry.size);
  let bestMask = 0;
  let bestScore = Infinity;
  for (let mask = 0; mask < 8; mask++) {
    writeTrialSymbol(geometry, data, mask, trial.bits, trial.first, trial.stride);
    const score = scaledPenalty(marginPenaltyTerms(trial), geometry.size);
    if (score < bestScore) {
      bestScore = score;
      bestMask = mask;
    }
  }

  const matrix = emptyPackedMatrix(geometry.size);
  writeTrialSymbol(geometry, data, bestMask, matrix.bits, 0, matrix.words);
  writeFormatAndVersion(matrix, version, bestMask);
  return { version, mask: bestMask, matrix };
}
