// Completion of the data bit stream into the version's data codewords.
import type { BitStream } from './dataBits';

/** Pad codewords, used alternately; ISO/IEC 18004:2015 7.4.10. */
const PAD_CODEWORDS = [0b11101100, 0b00010001] as const;

/**
 * The data codewords: the stream, a 4-bit terminator only when at least four
 * bits of capacity remain, 0 bits to the byte boundary, then 236, 17, 236, …
 * up to the capacity. Completes `stream.buffer` in place and returns it.
 */
export function dataCodewordsOf(stream: BitStream): Uint8Array {
  const { buffer, bitLength } = stream;
  const capacityBits = buffer.length * 8;
  // Bits after bitLength are already 0, so the terminator and the fill to the
  // byte boundary need only the position of the first pad codeword.
  const used = capacityBits - bitLength >= 4 ? bitLength + 4 : bitLength;
  let at = (used + 7) >> 3;
  for (let pad = 0; at < buffer.length; pad ^= 1) buffer[at++] = PAD_CODEWORDS[pad];
  return buffer;
}
