// Deflate's bit packing: fields least significant bit first, and a block's
// symbols written as their codes and extra bits.

import type { HuffmanCode } from './huffman';
import {
  distanceBase as distanceBase_,
  distanceCode,
  distanceExtra as distanceExtra_,
  lengthBase as lengthBase_,
  lengthExtra as lengthExtra_,
  lengthSymbol as lengthSymbol_,
  MIN_MATCH as MIN_MATCH_,
} from './symbols';

// The hot loops read module constants of their own: V8 folds those into the
// code, not imported bindings, where modules run unbundled (tsx, the benches).
const distanceBase = distanceBase_;
const distanceExtra = distanceExtra_;
const lengthBase = lengthBase_;
const lengthExtra = lengthExtra_;
const lengthSymbol = lengthSymbol_;
const MIN_MATCH = MIN_MATCH_;

/** Writes bit fields least significant bit first, as deflate packs them. */
export class BitWriter {
  private out: Uint8Array;
  private at = 0;
  private buffer = 0;
  private count = 0;

  /** Writes into `out` (grown when full); every byte is written before it is read. */
  constructor(out: Uint8Array) {
    this.out = out;
  }

  /** Appends the low `bits` (at most 16) of `value`. */
  write(value: number, bits: number): void {
    // Fewer than 16 bits wait in the buffer, so it never holds more than 31.
    this.buffer |= value << this.count;
    this.count += bits;
    if (this.count >= 16) {
      if (this.at + 2 > this.out.length) this.grow(this.out.length * 2);
      this.out[this.at++] = this.buffer & 255;
      this.out[this.at++] = (this.buffer >>> 8) & 255;
      this.buffer >>>= 16;
      this.count -= 16;
    }
  }

  /**
   * Appends the codes of symbols[from..to) (literals, length << 16 | distance,
   * and zero rows: ZERO_ROWS_AS_RUNS or ZERO_ROWS_AS_COPY | k, written as
   * `patterns[0]` or `[1]` k times, each at most `patternBytes` bytes).
   */
  symbols(
    symbols: Uint32Array,
    from: number,
    to: number,
    litLen: HuffmanCode,
    distance: HuffmanCode,
    patterns: readonly PatternBits[] = [],
    patternBytes = 0,
  ): void {
    // At most 15 + 5 + 15 + 13 bits a symbol: room for all first, then no checks.
    let room = this.at + (to - from) * 6 + 8;
    for (let k = from; k < to; k++)
      if (symbols[k] >= 256 && symbols[k] >>> 16 < MIN_MATCH) room += (symbols[k] & 0xffff) * patternBytes;
    if (room > this.out.length) this.grow(Math.max(room, this.out.length * 2));
    const out = this.out;
    let at = this.at;
    let buffer = this.buffer;
    let count = this.count;
    const litCodes = litLen.codes;
    const litLengths = litLen.lengths;
    const distanceCodes_ = distance.codes;
    const distanceLengths = distance.lengths;
    // Fewer than 16 bits wait in the buffer after each field (of at most 15 bits).
    for (let k = from; k < to; k++) {
      const symbol = symbols[k];
      if (symbol < 256) {
        buffer |= litCodes[symbol] << count;
        count += litLengths[symbol];
      } else if (symbol >>> 16 < MIN_MATCH) {
        // Zero rows: their bits in 16-bit pieces (each leaves `count` as it was), then the rest.
        const { pieces, tail, tailBits } = patterns[(symbol >>> 16) - 1];
        for (let times = symbol & 0xffff; times > 0; times--) {
          for (let p = 0; p < pieces.length; p++) {
            buffer |= pieces[p] << count;
            out[at++] = buffer & 255;
            out[at++] = (buffer >>> 8) & 255;
            buffer >>>= 16;
          }
          buffer |= tail << count;
          count += tailBits;
          if (count >= 16) {
            out[at++] = buffer & 255;
            out[at++] = (buffer >>> 8) & 255;
            buffer >>>= 16;
            count -= 16;
          }
        }
        continue;
      } else {
        const length = symbol >>> 16;
        const d = symbol & 0xffff;
        const l = lengthSymbol[length];
        buffer |= litCodes[l] << count;
        count += litLengths[l];
        const lx = lengthExtra[l - 257];
        if (lx) {
          if (count >= 16) {
            out[at++] = buffer & 255;
            out[at++] = (buffer >>> 8) & 255;
            buffer >>>= 16;
            count -= 16;
          }
          buffer |= (length - lengthBase[l - 257]) << count;
          count += lx;
        }
        if (count >= 16) {
          out[at++] = buffer & 255;
          out[at++] = (buffer >>> 8) & 255;
          buffer >>>= 16;
          count -= 16;
        }
        const dc = distanceCode(d);
        buffer |= distanceCodes_[dc] << count;
        count += distanceLengths[dc];
        const dx = distanceExtra[dc];
        if (dx) {
          if (count >= 16) {
            out[at++] = buffer & 255;
            out[at++] = (buffer >>> 8) & 255;
            buffer >>>= 16;
            count -= 16;
          }
          buffer |= (d - distanceBase[dc]) << count;
          count += dx;
        }
      }
      if (count >= 16) {
        out[at++] = buffer & 255;
        out[at++] = (buffer >>> 8) & 255;
        buffer >>>= 16;
        count -= 16;
      }
    }
    this.at = at;
    this.buffer = buffer;
    this.count = count;
  }

  /** Moves the output into a buffer of `size` bytes. */
  private grow(size: number): void {
    const grown = new Uint8Array(size);
    grown.set(this.out);
    this.out = grown;
  }

  /** The bits written so far: `bytes` whole bytes (an even number) in the output, then `count` bits waiting. */
  pending(): { readonly bytes: number; readonly buffer: number; readonly count: number } {
    return { bytes: this.at, buffer: this.buffer, count: this.count };
  }

  /** The bytes written, the last one padded with zero bits. */
  finish(): Uint8Array {
    if (this.count > 8) this.write(0, 16 - this.count);
    else if (this.count > 0) this.write(0, 8 - this.count);
    if (this.count === 8) {
      if (this.at === this.out.length) this.grow(this.out.length + 1);
      this.out[this.at++] = this.buffer & 255;
      this.buffer = 0;
      this.count = 0;
    }
    return this.out.subarray(0, this.at);
  }
}

/** The bits of some symbols: 16-bit pieces, then `tailBits` (< 16) more in `tail`. */
export interface PatternBits {
  readonly pieces: readonly number[];
  readonly tail: number;
  readonly tailBits: number;
}

/** The bits of the symbols (literals and matches) with these codes. */
export function patternBits(symbols: Uint32Array, litLen: HuffmanCode, distance: HuffmanCode): PatternBits {
  if (patternOut.length < symbols.length * 6 + 8) patternOut = new Uint8Array(symbols.length * 6 + 8);
  const writer = new BitWriter(patternOut);
  writer.symbols(symbols, 0, symbols.length, litLen, distance);
  const { bytes, buffer, count } = writer.pending();
  const pieces: number[] = [];
  for (let p = 0; 2 * p < bytes; p++) pieces.push(patternOut[2 * p] | (patternOut[2 * p + 1] << 8));
  return { pieces, tail: buffer, tailBits: count };
}

/** Room for `patternBits`, kept between calls. */
let patternOut = new Uint8Array(64);
