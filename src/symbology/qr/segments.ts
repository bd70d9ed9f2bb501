// Data bits of mixed segments (numeric, alphanumeric, byte) after the FNC1
// first-position mode indicator: GS1 element strings in a QR Code. The
// separator (GS, "\x1d") is "%" in an alphanumeric segment, whose own "%" is
// then "%%", and byte 0x1D in a byte segment; ISO/IEC 18004:2015 7.4.8.
import type { BitStream } from './dataBits';
import { dataCodewords } from './version';

const NUMERIC = 0;
const ALPHANUMERIC = 1;
const BYTE = 2;
/** Mode indicators; ISO/IEC 18004:2015 Table 2. FNC1 in first position is 0101. */
const MODE_INDICATOR = [0b0001, 0b0010, 0b0100] as const;
const FNC1_FIRST = 0b0101;
const GS = 0x1d;
const ALPHANUMERIC_SET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ $%*+-./:';

/** Character count indicator bits of each mode for versions 1–9, 10–26, 27–40; Table 3. */
const COUNT_BITS = [
  [10, 9, 8],
  [12, 11, 16],
  [14, 13, 16],
] as const;
const GROUP_LAST_VERSION = [9, 26, 40] as const;

/** Alphanumeric value of a code, with GS as "%"; -1 when not alphanumeric. */
function alphanumericValue(code: number): number {
  return code === GS ? 38 : ALPHANUMERIC_SET.indexOf(String.fromCharCode(code));
}

/** Alphanumeric characters a code takes: "%" is written twice, GS once (as "%"). */
const alphanumericLength = (code: number): number => (code === 0x25 ? 2 : 1);

interface Segment {
  readonly mode: number;
  readonly start: number;
  readonly end: number;
}

/** Bits of a segment's data and its count indicator value. */
function segmentSize(codes: Uint8Array, segment: Segment): { readonly bits: number; readonly count: number } {
  const n = segment.end - segment.start;
  if (segment.mode === NUMERIC) return { bits: 10 * Math.floor(n / 3) + [0, 4, 7][n % 3], count: n };
  if (segment.mode === BYTE) return { bits: 8 * n, count: n };
  let count = 0;
  for (let i = segment.start; i < segment.end; i++) count += alphanumericLength(codes[i]);
  return { bits: 11 * Math.floor(count / 2) + 6 * (count % 2), count };
}

/**
 * The segments of `codes` (bytes 0–127, GS for a separator) of fewest bits
 * with the count indicators of version group `group`: a search over the modes
 * at each character, costs in sixths of a bit (a digit 20, an alphanumeric
 * character 33, a byte 48), a new segment paying its mode and count indicators.
 */
function planSegments(codes: Uint8Array, group: number): Segment[] {
  const n = codes.length;
  const header = COUNT_BITS[group].map((bits) => (4 + bits) * 6);
  const cost = new Float64Array((n + 1) * 3).fill(Infinity);
  const previousMode = new Int8Array((n + 1) * 3).fill(-1);
  cost[0] = cost[1] = cost[2] = 0;
  for (let i = 0; i < n; i++) {
    const code = codes[i];
    const charCost = [
      code >= 0x30 && code <= 0x39 ? 20 : Infinity,
      alphanumericValue(code) >= 0 ? 33 * alphanumericLength(code) : Infinity,
      48,
    ];
    for (let mode = 0; mode < 3; mode++) {
      if (charCost[mode] === Infinity) continue;
      for (let from = 0; from < 3; from++) {
        const value = cost[i * 3 + from] + (i === 0 || from !== mode ? header[mode] : 0) + charCost[mode];
        if (value < cost[(i + 1) * 3 + mode]) {
          cost[(i + 1) * 3 + mode] = value;
          previousMode[(i + 1) * 3 + mode] = from;
        }
      }
    }
  }
  let mode = 0;
  for (let m = 1; m < 3; m++) if (cost[n * 3 + m] < cost[n * 3 + mode]) mode = m;
  const modes = new Int8Array(n);
  for (let i = n; i > 0; i--) {
    modes[i - 1] = mode;
    mode = previousMode[i * 3 + mode];
  }
  const segments: Segment[] = [];
  for (let start = 0; start < n;) {
    let end = start + 1;
    while (end < n && modes[end] === modes[start]) end++;
    segments.push({ mode: modes[start], start, end });
    start = end;
  }
  return segments;
}

/** Total bits of the FNC1 indicator and `segments` at a version of `group`. */
function streamBits(codes: Uint8Array, segments: readonly Segment[], group: number): number {
  let bits = 4;
  for (const segment of segments)
    bits += 4 + COUNT_BITS[group][segment.mode] + segmentSize(codes, segment).bits;
  return bits;
}

/** The smallest version (1–40) that holds `codes` at level L, with its segments; undefined when none does. */
export function chooseSegmentedVersion(
  codes: Uint8Array,
): { readonly version: number; readonly segments: readonly Segment[] } | undefined {
  let version = 1;
  for (let group = 0; group < 3; group++) {
    const segments = planSegments(codes, group);
    const bits = streamBits(codes, segments, group);
    for (; version <= GROUP_LAST_VERSION[group]; version++) {
      if (dataCodewords(version) * 8 >= bits) return { version, segments };
    }
  }
  return undefined;
}

/** The data bits: FNC1 in first position, then each segment's mode, count and data. */
export function fnc1SegmentBits(codes: Uint8Array, version: number, segments: readonly Segment[]): BitStream {
  const buffer = new Uint8Array(dataCodewords(version));
  const group = version <= 9 ? 0 : version <= 26 ? 1 : 2;
  let length = 0;
  const put = (value: number, bits: number) => {
    for (let b = bits - 1; b >= 0; b--, length++)
      if ((value >>> b) & 1) buffer[length >> 3] |= 0x80 >> (length & 7);
  };
  put(FNC1_FIRST, 4);
  for (const segment of segments) {
    const { count } = segmentSize(codes, segment);
    put(MODE_INDICATOR[segment.mode], 4);
    put(count, COUNT_BITS[group][segment.mode]);
    if (segment.mode === NUMERIC) {
      for (let i = segment.start; i < segment.end; i += 3) {
        const digits = String.fromCharCode(...codes.subarray(i, Math.min(i + 3, segment.end)));
        put(Number(digits), [0, 4, 7, 10][digits.length]);
      }
    } else if (segment.mode === BYTE) {
      for (let i = segment.start; i < segment.end; i++) put(codes[i], 8);
    } else if (segment.mode === ALPHANUMERIC) {
      const values: number[] = [];
      for (let i = segment.start; i < segment.end; i++) {
        const value = alphanumericValue(codes[i]);
        values.push(value);
        if (codes[i] === 0x25) values.push(value);
      }
      for (let i = 0; i < values.length; i += 2) {
        if (i + 1 < values.length) put(values[i] * 45 + values[i + 1], 11);
        else put(values[i], 6);
      }
    }
  }
  return { buffer, bitLength: length };
}
