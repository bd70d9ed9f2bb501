// Error correction per block and the interleaving of blocks (ISO/IEC 16022:2006
// 5.7.2): data codeword i belongs to block i mod B, and so does ECC codeword j.
import { writeBlockEcc } from './reedSolomon';
import type { SymbolSize } from './sizes';

/**
 * The symbol's codeword stream: `data` (exactly the size's data codewords)
 * followed by the interleaved ECC codewords; a fresh array.
 *
 * Only 144 × 144 has blocks of unequal length (eight of 156 data codewords, two
 * of 155). The standard starts its ECC codewords with block 1 as every other
 * size does; many encoders instead go on cycling from where the data stopped,
 * starting the ECC with block 9. `rotated` writes that second layout.
 */
export function withErrorCorrection(data: Uint8Array, size: SymbolSize, rotated = false): Uint8Array {
  const blocks = size.blocks;
  const dataLength = size.dataCodewords;
  const out = new Uint8Array(dataLength + size.blockEcc * blocks);
  out.set(data);
  // ECC position j holds block (j + shift) mod B.
  const shift = rotated ? dataLength % blocks : 0;
  for (let b = 0; b < blocks; b++) {
    const count = Math.ceil((dataLength - b) / blocks);
    const offset = (b - shift + blocks) % blocks;
    writeBlockEcc(out, b, blocks, count, size.blockEcc, out, dataLength + offset);
  }
  return out;
}
