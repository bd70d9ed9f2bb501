// A deflate encoder (RFC 1951) for the filtered data of large barcode pictures:
// one block with Huffman codes made for its symbols, each byte either a literal
// or part of a copy of the byte before it (runs) or of the row above. Paeth-filtered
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

/** Symbols are kept as lit/len symbol | length extra value << 9 | (1 for a row copy) << 14. */
const rowCopyFlag = 1 << 14;

/**
 * Raw deflate data of rows of `rowLength` bytes (5 to 32768), handed over one
 * by one, as one block with its own Huffman codes. Within a row, greedily,
 * each byte starts the longer of a run (a copy from 1 byte back) and a copy of
 * the row above, if that holds at least 3 bytes, or else is a literal.
 */
export class RunDeflater {
  private symbols: Uint32Array;
  private count = 0;
  private readonly rowDistanceCode: number;

  constructor(
    private readonly rowLength: number,
    expectedBytes: number,
  ) {
    if (!(rowLength >= 5 && rowLength <= 32768))
      throw new RangeError(`Rows of 5 to 32768 bytes, got ${rowLength}`);
    this.symbols = new Uint32Array(Math.max(1024, expectedBytes >> 6));
    this.rowDistanceCode = distanceCode(rowLength);
  }

  /**
   * A row [4, 0, 0, …]: 4, 0 and a run. (A copy of the row above would do when
   * that one is the same, but its distance costs 12 or more extra bits a copy.)
   */
  zeroRow(): void {
    this.push(4);
    this.push(0);
    this.copies(this.rowLength - 2);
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
      if (length < 3) this.push(data[i++]);
      else {
        this.copy(length, run < copy);
        i += length;
      }
    }
  }

  /** The deflate data: the block's header and codes, its symbols and its end code, padded to a whole byte. */
  finish(): Uint8Array {
    this.push(256);
    const { symbols, count } = this;
    const litLenFrequency = new Uint32Array(286);
    const distanceFrequency = new Uint32Array(30);
    for (let i = 0; i < count; i++) {
      const symbol = symbols[i] & 511;
      litLenFrequency[symbol]++;
      if (symbol > 256) distanceFrequency[symbols[i] & rowCopyFlag ? this.rowDistanceCode : 0]++;
    }
    const litLen = huffmanCode(litLenFrequency, 15);
    const distance = huffmanCode(distanceFrequency, 15);
    const writer = new BitWriter(count);
    writer.write(1, 1); // the final block
    writer.write(2, 2); // dynamic Huffman codes
    writeCodeLengths(writer, litLen.lengths, distance.lengths);
    const rowDistanceExtra = this.rowLength - distanceBase[this.rowDistanceCode];
    const rowExtraBits = distanceExtra[this.rowDistanceCode];
    for (let i = 0; i < count; i++) {
      const packed = symbols[i];
      const symbol = packed & 511;
      writer.write(litLen.codes[symbol], litLen.lengths[symbol]);
      if (symbol <= 256) continue;
      const extra = lengthExtra[symbol - 257];
      if (extra) writer.write((packed >> 9) & 31, extra);
      if (packed & rowCopyFlag) {
        writer.write(distance.codes[this.rowDistanceCode], distance.lengths[this.rowDistanceCode]);
        if (rowExtraBits) writer.write(rowDistanceExtra, rowExtraBits);
      } else writer.write(distance.codes[0], distance.lengths[0]);
    }
    return writer.finish();
  }

  private push(packed: number): void {
    if (this.count === this.symbols.length) {
      const grown = new Uint32Array(this.symbols.length * 2);
      grown.set(this.symbols);
      this.symbols = grown;
    }
    this.symbols[this.count++] = packed;
  }

  /** A run of `total` ≥ 3 bytes as copies of at most 258, none shorter than 3. */
  private copies(total: number): void {
    while (total > 0) {
      const length = total > 258 ? (total - 258 < 3 ? total - 3 : 258) : total;
      this.copy(length, false);
      total -= length;
    }
  }

  /** A copy of 3 to 258 bytes from 1 byte back (a run) or from the row above. */
  private copy(length: number, fromRowAbove: boolean): void {
    this.push(lengthCode[length] | (lengthExtraValue[length] << 9) | (fromRowAbove ? rowCopyFlag : 0));
  }
}

/**
 * A length-limited Huffman code for the frequencies: code lengths (0 for an
 * unused symbol) and the codes, bit-reversed for writing. Over-long codes are
 * fixed by halving the frequencies and building again. With fewer than two
 * used symbols, the used one and another get codes of length 1, so that every
 * code is complete (inflaters refuse an incomplete code length code).
 */
export function huffmanCode(
  frequency: Uint32Array,
  maxBits: number,
): { lengths: Uint8Array; codes: Uint16Array } {
  const n = frequency.length;
  const lengths = new Uint8Array(n);
  const used = [...frequency.keys()].filter((s) => frequency[s] > 0);
  if (used.length <= 1) {
    const only = used[0] ?? 0;
    lengths[only] = 1;
    lengths[only === 0 ? 1 : 0] = 1;
  } else {
    const weights = Array.from(frequency);
    for (;;) {
      // Nodes: leaves 0..n-1, inner nodes after; merge the two lightest each time.
      const weight: number[] = [];
      const parent: number[] = [];
      const queue: number[] = [];
      for (const s of used) {
        weight[s] = weights[s];
        queue.push(s);
      }
      let next = n;
      queue.sort((a, b) => weight[a] - weight[b]);
      while (queue.length > 1) {
        const a = queue.shift()!;
        const b = queue.shift()!;
        weight[next] = weight[a] + weight[b];
        parent[a] = parent[b] = next;
        // Insert keeping the queue sorted (it is short: at most 286 leaves).
        let at = queue.findIndex((q) => weight[q] > weight[next]);
        if (at < 0) at = queue.length;
        queue.splice(at, 0, next++);
      }
      let longest = 0;
      for (const s of used) {
        let depth = 0;
        for (let node = s; parent[node] !== undefined; node = parent[node]) depth++;
        lengths[s] = depth;
        longest = Math.max(longest, depth);
      }
      if (longest <= maxBits) break;
      for (const s of used) weights[s] = Math.max(1, weights[s] >> 1);
    }
  }
  // Canonical codes (RFC 1951, 3.2.2).
  const perLength = new Uint16Array(maxBits + 1);
  for (const l of lengths) if (l) perLength[l]++;
  const nextCode = new Uint16Array(maxBits + 2);
  for (let bits = 1, code = 0; bits <= maxBits; bits++) {
    code = (code + perLength[bits - 1]) << 1;
    nextCode[bits] = code;
  }
  const codes = new Uint16Array(n);
  for (let s = 0; s < n; s++) if (lengths[s]) codes[s] = reverse(nextCode[lengths[s]]++, lengths[s]);
  return { lengths, codes };
}

/** The order in which the code length code's lengths are written. */
const codeLengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];

/** HLIT, HDIST, HCLEN and the two codes' lengths, run-length coded (RFC 1951, 3.2.7). */
function writeCodeLengths(writer: BitWriter, litLen: Uint8Array, distance: Uint8Array): void {
  let hlit = 286;
  while (hlit > 257 && litLen[hlit - 1] === 0) hlit--;
  let hdist = 30;
  while (hdist > 1 && distance[hdist - 1] === 0) hdist--;
  const all = [...litLen.subarray(0, hlit), ...distance.subarray(0, hdist)];
  // Code length symbols: [symbol, extra value] pairs.
  const runs: [number, number][] = [];
  for (let i = 0; i < all.length;) {
    const l = all[i];
    let same = 1;
    while (i + same < all.length && all[i + same] === l) same++;
    if (l === 0 && same >= 3) {
      const n = Math.min(same, 138);
      runs.push(n >= 11 ? [18, n - 11] : [17, n - 3]);
      i += n;
    } else if (l !== 0 && same >= 4) {
      runs.push([l, 0]);
      const n = Math.min(same - 1, 6);
      runs.push([16, n - 3]);
      i += 1 + n;
    } else {
      runs.push([l, 0]);
      i++;
    }
  }
  const frequency = new Uint32Array(19);
  for (const [symbol] of runs) frequency[symbol]++;
  const code = huffmanCode(frequency, 7);
  let hclen = 19;
  while (hclen > 4 && code.lengths[codeLengthOrder[hclen - 1]] === 0) hclen--;
  writer.write(hlit - 257, 5);
  writer.write(hdist - 1, 5);
  writer.write(hclen - 4, 4);
  for (let i = 0; i < hclen; i++) writer.write(code.lengths[codeLengthOrder[i]], 3);
  const extraBits = [2, 3, 7];
  for (const [symbol, extra] of runs) {
    writer.write(code.codes[symbol], code.lengths[symbol]);
    if (symbol >= 16) writer.write(extra, extraBits[symbol - 16]);
  }
}
