// Division of the data codewords into level-L blocks, their error correction,
// and the interleaved final sequence; ISO/IEC 18004:2015 7.5.2, 7.6 and Table 9.
import { writeErrorCorrection } from './reedSolomon';
import { blockCount, dataCodewords, ecCodewordsPerBlock, totalCodewords } from './version';

/** The block structure of a version at level L. */
export interface BlockStructure {
  readonly blocks: number;
  /** Blocks of `shortLength` data codewords come first, then those one longer. */
  readonly shortBlocks: number;
  readonly shortLength: number;
  readonly ecLength: number;
}

/**
 * Table 9 lists at most two block sizes per version and level, differing by
 * one data codeword, the shorter first; this reproduces it from the totals.
 */
export function blockStructure(version: number): BlockStructure {
  const blocks = blockCount(version);
  const data = dataCodewords(version);
  const shortLength = Math.floor(data / blocks);
  return {
    blocks,
    shortBlocks: blocks - (data % blocks),
    shortLength,
    ecLength: ecCodewordsPerBlock(version),
  };
}

/**
 * The final codeword sequence (totalCodewords(version) long) for the version's
 * data codewords: the data of all blocks interleaved codeword by codeword,
 * then their error-correction codewords interleaved the same way.
 */
export function interleavedCodewords(data: Uint8Array, version: number): Uint8Array {
  const { blocks, shortBlocks, shortLength, ecLength } = blockStructure(version);
  const out = new Uint8Array(totalCodewords(version));
  const ec = new Uint8Array(blocks * ecLength);
  let blockStart = 0;
  for (let b = 0; b < blocks; b++) {
    const length = b < shortBlocks ? shortLength : shortLength + 1;
    writeErrorCorrection(data, blockStart, length, ecLength, ec, b * ecLength);
    // Codeword i of block b goes to i × blocks + b; past the short length only
    // the long blocks remain, so those positions close up by shortBlocks.
    for (let i = 0; i < shortLength; i++) out[i * blocks + b] = data[blockStart + i];
    if (length > shortLength) out[shortLength * blocks + (b - shortBlocks)] = data[blockStart + shortLength];
    blockStart += length;
  }
  const ecStart = data.length;
  for (let b = 0; b < blocks; b++) {
    for (let i = 0; i < ecLength; i++) out[ecStart + i * blocks + b] = ec[b * ecLength + i];
  }
  return out;
}
