// Huffman codes for deflate's blocks: length-limited codes built from symbol
// frequencies, their canonical bit patterns, the fixed codes, and a block
// header's run-length coded code lengths (RFC 1951, 3.2.2 and 3.2.7).

import type { BitWriter } from './bitWriter';

export interface HuffmanCode {
  /** Code length per symbol (0 for an unused one). */
  readonly lengths: Uint8Array;
  /** The codes, bit-reversed for writing. */
  readonly codes: Uint16Array;
}

/** `bits` low bits of `code` in reverse order: Huffman codes go most significant bit first. */
function reverse(code: number, bits: number): number {
  let out = 0;
  for (let i = 0; i < bits; i++) out |= ((code >> i) & 1) << (bits - 1 - i);
  return out;
}

/** Counts per code length and next codes, kept between calls (small typed arrays are slow to make). */
const perLength = new Uint16Array(16);
const nextCode = new Uint16Array(17);

/** The canonical codes of these code lengths (RFC 1951, 3.2.2), into `codes` when given (zeroed first). */
function canonical(
  lengths: Uint8Array,
  maxBits: number,
  codes: Uint16Array = new Uint16Array(lengths.length),
): HuffmanCode {
  perLength.fill(0);
  for (let s = 0; s < lengths.length; s++) if (lengths[s]) perLength[lengths[s]]++;
  for (let bits = 1, code = 0; bits <= maxBits; bits++) {
    code = (code + perLength[bits - 1]) << 1;
    nextCode[bits] = code;
  }
  codes.fill(0);
  for (let s = 0; s < lengths.length; s++)
    if (lengths[s]) codes[s] = reverse(nextCode[lengths[s]]++, lengths[s]);
  return { lengths, codes };
}

export const fixedLitLen = canonical(
  Uint8Array.from({ length: 288 }, (_, s) => (s < 144 ? 8 : s < 256 ? 9 : s < 280 ? 7 : 8)),
  15,
);
export const fixedDistance = canonical(new Uint8Array(30).fill(5), 15);

let huffmanWork = {
  weight: new Float64Array(0),
  parent: new Int32Array(0),
  depth: new Uint8Array(0),
  leaves: new Int32Array(0),
  keys: new Float64Array(0),
};

/**
 * A length-limited Huffman code for the frequencies. Over-long codes are fixed
 * by halving the frequencies and building again. With fewer than two used
 * symbols, the used one and another get codes of length 1, so that every code
 * is complete (inflaters refuse an incomplete code length code). With `into`
 * (arrays as long as the frequencies), the code is written there.
 */
export function huffmanCode(frequency: Uint32Array, maxBits: number, into?: HuffmanCode): HuffmanCode {
  const n = frequency.length;
  const lengths = into ? into.lengths.fill(0) : new Uint8Array(n);
  const codes = into?.codes;
  let usedCount = 0;
  for (let s = 0; s < n; s++) if (frequency[s] > 0) usedCount++;
  if (usedCount <= 1) {
    let only = 0;
    while (only < n && frequency[only] === 0) only++;
    if (only === n) only = 0;
    lengths[only] = 1;
    lengths[only === 0 ? 1 : 0] = 1;
    return canonical(lengths, maxBits, codes);
  }
  // Nodes: leaves 0..n−1, inner nodes after; merge the two lightest each time
  // (two sorted queues: the leaves by weight then symbol, and the inner nodes as made).
  // (Work arrays are kept between calls: every entry read is written first.)
  if (huffmanWork.weight.length < n + usedCount) {
    const size = Math.max(n + usedCount, 2 * 286);
    huffmanWork = {
      weight: new Float64Array(size),
      parent: new Int32Array(size),
      depth: new Uint8Array(size),
      leaves: new Int32Array(size),
      keys: new Float64Array(size),
    };
  }
  const { weight, parent, depth, leaves } = huffmanWork;
  // Sort keys: weight × 512 + symbol (exact in doubles), sorted natively.
  const keys = huffmanWork.keys.subarray(0, usedCount);
  let scale = 1;
  for (;;) {
    for (let s = 0, k = 0; s < n; s++)
      if (frequency[s] > 0) keys[k++] = Math.max(1, Math.floor(frequency[s] / scale)) * 512 + s;
    keys.sort();
    for (let k = 0; k < usedCount; k++) {
      const s = keys[k] % 512;
      leaves[k] = s;
      weight[s] = (keys[k] - s) / 512;
    }
    let li = 0;
    let ii = n;
    let next = n;
    for (let merges = usedCount - 1; merges > 0; merges--) {
      const a = ii >= next || (li < usedCount && weight[leaves[li]] <= weight[ii]) ? leaves[li++] : ii++;
      const b = ii >= next || (li < usedCount && weight[leaves[li]] <= weight[ii]) ? leaves[li++] : ii++;
      weight[next] = weight[a] + weight[b];
      parent[a] = parent[b] = next;
      next++;
    }
    // Depths from the root down: an inner node's parent is made after it.
    depth[next - 1] = 0;
    for (let node = next - 2; node >= n; node--) depth[node] = depth[parent[node]] + 1;
    let longest = 0;
    for (let k = 0; k < usedCount; k++) {
      const s = leaves[k];
      const d = depth[parent[s]] + 1;
      lengths[s] = d;
      if (d > longest) longest = d;
    }
    if (longest <= maxBits) break;
    scale *= 2;
  }
  return canonical(lengths, maxBits, codes);
}

/** The order in which the code length code's lengths are written. */
const codeLengthOrder = [16, 17, 18, 0, 8, 7, 9, 6, 10, 5, 11, 4, 12, 3, 13, 2, 14, 1, 15];
const codeLengthExtraBits = [2, 3, 7];

/** The two codes' lengths as code length symbols (RFC 1951, 3.2.7), their code, and the header's bits. */
export interface CodeLengthsHeader {
  readonly bits: number;
  readonly hlit: number;
  readonly hdist: number;
  readonly hclen: number;
  readonly count: number;
  readonly symbols: Uint8Array;
  readonly extras: Uint8Array;
  readonly code: HuffmanCode;
}

/**
 * The header's work arrays, kept between calls: what `codeLengthsHeader` returns
 * lives in them until its next call.
 */
const headerWork = {
  all: new Uint8Array(286 + 30),
  symbols: new Uint8Array(286 + 30),
  extras: new Uint8Array(286 + 30),
  frequency: new Uint32Array(19),
  code: { lengths: new Uint8Array(19), codes: new Uint16Array(19) },
};

/** HLIT, HDIST, HCLEN and the two codes' lengths, run-length coded (RFC 1951, 3.2.7). */
export function codeLengthsHeader(litLen: Uint8Array, distance: Uint8Array): CodeLengthsHeader {
  let hlit = 286;
  while (hlit > 257 && litLen[hlit - 1] === 0) hlit--;
  let hdist = 30;
  while (hdist > 1 && distance[hdist - 1] === 0) hdist--;
  const total = hlit + hdist;
  const { all, symbols, extras, frequency, code: codeInto } = headerWork;
  for (let s = 0; s < hlit; s++) all[s] = litLen[s];
  for (let c = 0; c < hdist; c++) all[hlit + c] = distance[c];
  // Code length symbols and their extra values.
  let count = 0;
  frequency.fill(0);
  for (let i = 0; i < total;) {
    const l = all[i];
    let same = 1;
    while (i + same < total && all[i + same] === l) same++;
    if (l === 0 && same >= 3) {
      const n = Math.min(same, 138);
      symbols[count] = n >= 11 ? 18 : 17;
      extras[count++] = n >= 11 ? n - 11 : n - 3;
      i += n;
    } else if (l !== 0 && same >= 4) {
      symbols[count++] = l;
      const n = Math.min(same - 1, 6);
      symbols[count] = 16;
      extras[count++] = n - 3;
      i += 1 + n;
    } else {
      symbols[count++] = l;
      i++;
    }
  }
  for (let k = 0; k < count; k++) frequency[symbols[k]]++;
  const code = huffmanCode(frequency, 7, codeInto);
  let hclen = 19;
  while (hclen > 4 && code.lengths[codeLengthOrder[hclen - 1]] === 0) hclen--;
  let bits = 5 + 5 + 4 + 3 * hclen;
  for (let k = 0; k < count; k++) {
    const symbol = symbols[k];
    bits += code.lengths[symbol] + (symbol >= 16 ? codeLengthExtraBits[symbol - 16] : 0);
  }
  return { bits, hlit, hdist, hclen, count, symbols, extras, code };
}

export function writeCodeLengthsHeader(writer: BitWriter, header: CodeLengthsHeader): void {
  const { code, symbols, extras } = header;
  writer.write(header.hlit - 257, 5);
  writer.write(header.hdist - 1, 5);
  writer.write(header.hclen - 4, 4);
  for (let i = 0; i < header.hclen; i++) writer.write(code.lengths[codeLengthOrder[i]], 3);
  for (let k = 0; k < header.count; k++) {
    const symbol = symbols[k];
    writer.write(code.codes[symbol], code.lengths[symbol]);
    if (symbol >= 16) writer.write(extras[k], codeLengthExtraBits[symbol - 16]);
  }
}
