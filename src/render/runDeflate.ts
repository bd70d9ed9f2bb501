// A deflate encoder (RFC 1951) for the filtered data of large barcode pictures:
// one block with the fixed Huffman codes, each byte either a literal or part
// of a copy of the byte before it (runs) or of the row above. Paeth-filtered
// barcode rows are nearly all zeros and rows repeat, so these two copies find
// nearly everything; a general compressor spends ~8 ns per byte searching for
// matches that are not there, which for a 12 MB picture is ~100 ms.

/** Base lengths of the length codes 257..285, and their extra bits. */
const lengthBase = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131, 163, 195,
  227, 258,
];
const lengthExtra = [0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0];
/** Base distances of the distance codes 0..29, and their extra bits. */
const distanceBase = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049, 3073, 4097,
  6145, 8193, 12289, 16385, 24577,
];
const distanceExtra = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];

/** `bits` low bits of `code` in reverse order: Huffman codes go most significant bit first. */
function reverse(code: number, bits: number): number {
  let out = 0;
  for (let i = 0; i < bits; i++) out |= ((code >> i) & 1) << (bits - 1 - i);
  return out;
}

/** The fixed literal/length codes 0..287, bit-reversed, and their lengths. */
const symbolCode = new Uint16Array(288);
const symbolBits = new Uint8Array(288);
for (let s = 0; s < 288; s++) {
  const [base, first, bits] =
    s < 144 ? [0x30, 0, 8] : s < 256 ? [0x190, 144, 9] : s < 280 ? [0, 256, 7] : [0xc0, 280, 8];
  symbolCode[s] = reverse(base + s - first, bits);
  symbolBits[s] = bits;
}

/** Per match length 3..258: its length code and the extra bits' value. */
const lengthCode = new Uint16Array(259);
const lengthExtraValue = new Uint16Array(259);
for (let c = 0; c < 29; c++)
  for (let n = lengthBase[c], end = c === 28 ? 259 : lengthBase[c + 1]; n < end; n++) {
    lengthCode[n] = 257 + c;
    lengthExtraValue[n] = n - lengthBase[c];
  }

/** The distance code (0..29) of a distance 1..32768. */
function distanceCode(distance: number): number {
  let c = 29;
  while (distanceBase[c] > distance) c--;
  return c;
}

/** Writes bit fields least significant bit first, as deflate packs them. */
class BitWriter {
  private out: Uint8Array;
  private at = 0;
  private buffer = 0;
  private count = 0;

  constructor(capacity: number) {
    this.out = new Uint8Array(Math.max(64, capacity));
  }

  /** Appends the low `bits` (at most 24) of `value`. */
  write(value: number, bits: number): void {
    this.buffer |= value << this.count;
    this.count += bits;
    while (this.count >= 8) {
      if (this.at === this.out.length) {
        const grown = new Uint8Array(this.out.length * 2);
        grown.set(this.out);
        this.out = grown;
      }
      this.out[this.at++] = this.buffer & 255;
      this.buffer >>>= 8;
      this.count -= 8;
    }
  }

  /** The bytes written, the last one padded with zero bits. */
  finish(): Uint8Array {
    if (this.count > 0) this.write(0, 8 - this.count);
    return this.out.subarray(0, this.at);
  }
}

/**
 * Raw deflate data of rows of `rowLength` bytes (5 to 32768), handed over one
 * by one: one block with the fixed Huffman codes. Within a row, greedily, each
 * byte starts the longer of a run (a copy from 1 byte back) and a copy of the
 * row above, if that holds at least 3 bytes, or else is a literal.
 */
export class RunDeflater {
  private readonly writer: BitWriter;
  private readonly rowDistanceCode: number;
  private readonly rowCode: number;
  private readonly rowDistanceExtra: number;

  constructor(
    private readonly rowLength: number,
    expectedBytes: number,
  ) {
    if (!(rowLength >= 5 && rowLength <= 32768))
      throw new RangeError(`Rows of 5 to 32768 bytes, got ${rowLength}`);
    this.writer = new BitWriter(expectedBytes >> 4);
    this.writer.write(1, 1); // the final block
    this.writer.write(1, 2); // fixed Huffman codes
    this.rowDistanceCode = distanceCode(rowLength);
    this.rowCode = reverse(this.rowDistanceCode, 5);
    this.rowDistanceExtra = rowLength - distanceBase[this.rowDistanceCode];
  }

  /** A row [4, 0, 0, …]: a copy of the row above when that one is the same, else 4, 0 and a run. */
  zeroRow(aboveIsZero: boolean): void {
    if (aboveIsZero) return this.copies(this.rowLength, false);
    this.literal(4);
    this.literal(0);
    this.copies(this.rowLength - 2, true);
  }

  /** Any row; `above` is the row before it (undefined for the first). */
  row(data: Uint8Array, above: Uint8Array | undefined): void {
    const n = this.rowLength;
    for (let i = 0; i < n;) {
      const limit = Math.min(258, n - i);
      let run = 0;
      if (i >= 1) {
        const byte = data[i - 1];
        while (run < limit && data[i + run] === byte) run++;
      }
      let copy = 0;
      if (above && run < limit) while (copy < limit && data[i + copy] === above[i + copy]) copy++;
      const length = Math.max(run, copy);
      if (length < 3) this.literal(data[i++]);
      else {
        this.copy(length, run >= copy);
        i += length;
      }
    }
  }

  /** The deflate data: the block's end code, padded to a whole byte. */
  finish(): Uint8Array {
    this.writer.write(symbolCode[256], symbolBits[256]);
    return this.writer.finish();
  }

  private literal(byte: number): void {
    this.writer.write(symbolCode[byte], symbolBits[byte]);
  }

  /** `total` ≥ 3 bytes as copies of at most 258, none shorter than 3. */
  private copies(total: number, isRun: boolean): void {
    while (total > 0) {
      const length = total > 258 ? (total - 258 < 3 ? total - 3 : 258) : total;
      this.copy(length, isRun);
      total -= length;
    }
  }

  /** A copy of 3 to 258 bytes from 1 byte back (a run) or from the row above. */
  private copy(length: number, isRun: boolean): void {
    const code = lengthCode[length];
    this.writer.write(symbolCode[code], symbolBits[code]);
    const extra = lengthExtra[code - 257];
    if (extra) this.writer.write(lengthExtraValue[length], extra);
    if (isRun) this.writer.write(runCode, 5);
    else {
      this.writer.write(this.rowCode, 5);
      const bits = distanceExtra[this.rowDistanceCode];
      if (bits) this.writer.write(this.rowDistanceExtra, bits);
    }
  }
}

/** The distance code 0 (distance 1), bit-reversed. */
const runCode = reverse(0, 5);
