import { _alignmentPatterns, _BYTES, _ECC_BLOCKS, _WORDS_PER_BLOCK } from 'qr';
import { describe, expect, it } from 'vitest';
import { blockStructure } from './blocks';
import { alignmentCentres } from './functionPatterns';
import { blockCount, chooseVersion, dataCodewords, ecCodewordsPerBlock, totalCodewords } from './version';

/** Byte-mode capacity at level L of versions 1 to 40; ISO/IEC 18004:2015 Table 7. */
// prettier-ignore
const BYTE_CAPACITY_L = [
  17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858,
  929, 1003, 1091, 1171, 1273, 1367, 1465, 1528, 1628, 1732, 1840, 1952, 2068, 2188, 2303, 2431, 2563, 2699, 2809, 2953,
];

const versions = Array.from({ length: 40 }, (_, i) => i + 1);

describe('chooseVersion', () => {
  it.each(versions)(
    'gives version %i up to its byte capacity and the next version one byte later',
    (version) => {
      const capacity = BYTE_CAPACITY_L[version - 1];
      expect(chooseVersion(capacity)).toBe(version);
      if (version < 40) expect(chooseVersion(capacity + 1)).toBe(version + 1);
    },
  );

  it('gives version 1 for a single byte and 40 for anything beyond', () => {
    expect(chooseVersion(1)).toBe(1);
    expect(chooseVersion(5000)).toBe(40);
  });
});

describe('level-L tables', () => {
  it.each(versions)('version %i matches an independent encoder’s tables', (version) => {
    expect(totalCodewords(version)).toBe(_BYTES[version - 1]);
    expect(blockCount(version)).toBe(_ECC_BLOCKS.low[version - 1]);
    expect(ecCodewordsPerBlock(version)).toBe(_WORDS_PER_BLOCK.low[version - 1]);
    expect(alignmentCentres(version)).toEqual(_alignmentPatterns(version));
  });

  it.each([
    { version: 1, blocks: 1, shortBlocks: 1, shortLength: 19, ecLength: 7 },
    { version: 5, blocks: 1, shortBlocks: 1, shortLength: 108, ecLength: 26 },
    { version: 10, blocks: 4, shortBlocks: 2, shortLength: 68, ecLength: 18 },
    { version: 40, blocks: 25, shortBlocks: 19, shortLength: 118, ecLength: 30 },
  ])('splits version $version into the blocks of Table 9', ({ version, ...structure }) => {
    expect(blockStructure(version)).toEqual(structure);
    expect(dataCodewords(version)).toBe(
      structure.blocks * structure.shortLength + (structure.blocks - structure.shortBlocks),
    );
  });
});
