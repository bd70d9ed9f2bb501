// The data bit stream of one byte-mode segment.
import { countIndicatorBits, dataCodewords } from './version';

/** Bits written MSB first into a buffer sized to a version's data capacity. */
export interface BitStream {
  /** The data capacity of the version in bytes; bits past `bitLength` are 0. */
  readonly buffer: Uint8Array;
  /** Number of bits written. */
  readonly bitLength: number;
}

/** Byte mode; ISO/IEC 18004:2015 Table 2. */
const BYTE_MODE_INDICATOR = 0b0100;

/**
 * Mode indicator 0100, the byte count in 8 bits (versions 1-9) or 16 bits
 * (10-40), then the bytes MSB first. `bytes` must fit the version.
 */
export function dataBits(bytes: Uint8Array, version: number): BitStream {
  const buffer = new Uint8Array(dataCodewords(version));
  const header = (BYTE_MODE_INDICATOR << countIndicatorBits(version)) | bytes.length;
  const headerBits = 4 + countIndicatorBits(version);
  // The header is 12 or 20 bits, so every data byte straddles two buffer
  // bytes at the same 4-bit offset: write the stream as nibbles.
  const headerBytes = headerBits >> 3;
  for (let i = 0; i < headerBytes; i++) buffer[i] = header >>> (headerBits - 8 * (i + 1));
  let carry = header & 0x0f; // the header's last 4 bits
  let at = headerBytes;
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i];
    buffer[at++] = (carry << 4) | (byte >> 4);
    carry = byte & 0x0f;
  }
  buffer[at] = carry << 4;
  return { buffer, bitLength: headerBits + 8 * bytes.length };
}
