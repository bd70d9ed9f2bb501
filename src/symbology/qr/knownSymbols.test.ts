/*
 * Pins the encoder's output for 120 generated inputs, three for each of the 40 versions. The
 * inputs are rebuilt from a length, a fill and a seed, encoded once, and the resulting symbols are
 * shared by the tests. One test compares them with the recorded list, one makes sure the sample
 * exercises all eight masks, and one recomputes the mask choice with the slow penalty for the
 * small versions. The recorded list is matched by position, so the order of the cases, the fills
 * and the seeds must stay as they are.
 */
import { describe, expect, it } from 'vitest';
import { slowPenalty } from '../../../tests/support/slowQrPenalty';
import { asModuleMatrix } from './packedMatrix';
import { encodeSymbol, placeSymbol } from './symbol';
import { trialSymbol } from './trialSymbols';
import { chooseVersion, MAX_VERSION } from './version';

// The symbols of many data as an earlier encoder made them (all 120 decoded
// by zxing-wasm when recorded; the masks of versions 1 to 10 are checked
// against the literal penalty below): a faster mask choice, placement or
// error correction must give the same modules. Each entry is version, mask
// and an FNV-1a digest of the packed rows.

/** The most bytes a version holds. */
function capacity(version: number): number {
  // Counts up while one more byte still fits. 2953 is the byte capacity of version 40 at level L,
  // and testing it first keeps chooseVersion from being asked about a longer input.
  let bytes = 0;
  while (bytes < 2953 && chooseVersion(bytes + 1) <= version) bytes++;
  return bytes;
}

/**
 * `random` is a 16-bit number, so each fill reduces it to a byte itself. The repeated pattern has
 * a period of 1 to 7: length 10 gives period 4 and the bytes 0, 37, 74, 111; its largest value is
 * 6 × 37 = 222.
 */
const FILLS: readonly { name: string; byte: (i: number, random: number, length: number) => number }[] = [
  { name: 'random bytes', byte: (_i, random) => random & 0xff },
  { name: 'zero bytes', byte: () => 0 },
  { name: '0xff bytes', byte: () => 0xff },
  { name: 'lower-case letters', byte: (_i, random) => 97 + (random % 26) },
  { name: 'a short repeated pattern', byte: (i, _r, length) => (i % (1 + (length % 7))) * 37 },
  { name: 'ascending bytes', byte: (i) => i & 0xff },
];

/**
 * Deterministic: the same length, fill and seed give the same bytes, which lets the penalty test
 * rebuild the data that was encoded.
 */
function bytesOf(length: number, fill: number, seed: number): Uint8Array {
  const bytes = new Uint8Array(length);
  let state = seed;
  for (let i = 0; i < length; i++) {
    // Math.imul keeps the exact low 32 bits; an ordinary product could pass 2^53 and lose them.
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    // The upper half of the state is used because the lowest bit of this generator merely
    // alternates.
    bytes[i] = FILLS[fill].byte(i, state >>> 16, length);
  }
  return bytes;
}

/**
 * Takes each word's bytes from the lowest up by shifting, so the digest does not depend on the
 * machine's byte order.
 */
function digest(bits: Int32Array): string {
  let hash = 0x811c9dc5;
  for (const word of bits) {
    for (let k = 0; k < 32; k += 8) hash = Math.imul(hash ^ ((word >>> k) & 0xff), 0x01000193);
  }
  // The hash is a signed 32-bit number here; >>> 0 makes it unsigned, and the padding keeps
  // leading zeros, as in 00284959.
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** Three lengths a version: its first, one inside, its last; fills in turn. */
const CASES = Array.from({ length: MAX_VERSION }, (_, i) => {
  const version = i + 1;
  const low = version === 1 ? 1 : capacity(version - 1) + 1;
  const high = capacity(version);
  // The remainder runs from 0 to high − low, so the middle length stays within the version.
  // Version 1 holds 1 to 17 bytes: 7919 % 17 = 14 gives lengths 1, 15 and 17.
  return [low, low + ((version * 7919) % (high - low + 1)), high].map((length, k) => {
    // With six fills and three cases a version, odd versions take fills 0 to 2 and even versions
    // fills 3 to 5.
    const fill = (3 * i + k) % FILLS.length;
    return { version, length, fill, name: FILLS[fill].name, seed: 1000 * version + k };
  });
}).flat();

// prettier-ignore
const KNOWN = `
1:3:c24ac000 1:0:2917421b 1:1:c91a0069 2:5:c9b7ce1f 2:5:0a43d95e 2:6:1444c2f8
3:6:852ee9e5 3:1:5e3821e3 3:1:e6bedb36 4:6:f4157fe4 4:5:21031027 4:3:389e0c21
5:3:90db41b4 5:1:d71da324 5:3:8b38862e 6:4:86c958e8 6:1:9e342409 6:7:0beecebe
7:6:cb81bd40 7:1:f165eed5 7:0:1096f6f6 8:6:9aa5cc5b 8:3:f81e1880 8:2:19330a0c
9:2:9cf6ce6c 9:1:c398f738 9:0:9449fb2a 10:6:0bd164f2 10:1:1ff5b150 10:4:5c85d1b7
11:3:26be7e6f 11:1:19ef1d93 11:0:2a2edd5b 12:3:2fb6618e 12:3:9d8ab50a 12:2:a5235303
13:4:d7137d19 13:1:8ecaf7ae 13:3:2bd1f4d5 14:2:765b9225 14:3:00284959 14:0:2b598da4
15:3:fabead6c 15:1:57a8fc21 15:0:98992478 16:7:e633ebcd 16:3:f283c362 16:6:da88c7d3
17:3:9ba7a835 17:1:ad60efd5 17:0:c7f83240 18:3:090ef65f 18:3:159bf457 18:7:c07e25e9
19:1:592d9844 19:1:a5e9ca95 19:3:8579a999 20:6:4c10c8ec 20:1:fd93e82a 20:4:0569fb7f
21:2:fe582c82 21:1:79cea56e 21:3:f1d73175 22:3:cf5a350f 22:1:590b659f 22:0:ef96dc75
23:4:529fa69d 23:3:508a333d 23:3:cd952e68 24:7:68eda0e0 24:1:219d15d5 24:5:ecd04f8e
25:7:aeba1bf5 25:1:df9e7467 25:3:b9d899bc 26:3:06704d0b 26:1:fe7bc819 26:2:e94a130d
27:6:8b6ad28c 27:1:5bfcbb8a 27:3:1fe93421 28:3:733196e5 28:3:3244f05e 28:5:4a432809
29:0:a68fd34e 29:1:3a9f44a9 29:3:deb3930e 30:6:1cd5506e 30:3:8dc75e93 30:0:c038e7a7
31:0:2a435d61 31:1:1469850c 31:3:c93bafa3 32:3:521597a5 32:3:1b80d342 32:4:e37b56fe
33:2:b3b4d9dd 33:1:87f953ff 33:3:e4d42507 34:3:227b5ebf 34:1:fda9db6f 34:4:724b45de
35:1:6c617bac 35:1:039ade9c 35:3:61c8f293 36:3:b7b03924 36:3:870909c8 36:3:99ff4b78
37:2:006fa56f 37:1:c1e04fcd 37:3:9c9d689f 38:7:437ac21b 38:3:3a13a992 38:4:b982ac02
39:7:8249da36 39:3:7c2fe73f 39:3:e6d7581b 40:3:f5774046 40:3:746a41e2 40:2:20075507
`;

describe('QR Code symbols of many data', () => {
  const known = KNOWN.trim().split(/\s+/);
  const symbols = CASES.map(({ length, fill, seed }) => encodeSymbol(bytesOf(length, fill, seed)));

  it('are the recorded ones: version, mask and every module', () => {
    const actual = symbols.map((s) => `${s.version}:${s.mask}:${digest(s.matrix.bits)}`);
    expect(actual).toEqual(known);
    // Confirms that each length really landed in the version it was picked for.
    expect(CASES.map((c) => c.version)).toEqual(symbols.map((s) => s.version));
  });

  it('include every mask chosen, in versions 1 to 20 and 21 to 40', () => {
    // Three cases a version put versions 1 to 20 in the first 60 symbols.
    for (const range of [symbols.slice(0, 60), symbols.slice(60)]) {
      expect([...new Set(range.map((s) => s.mask))].sort()).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    }
  });

  it('carry the mask of lowest literal penalty, the lower on a tie (versions 1 to 10)', () => {
    // The first 30 cases are versions 1 to 10.
    CASES.slice(0, 30).forEach(({ length, fill, seed }, i) => {
      const placed = placeSymbol(bytesOf(length, fill, seed));
      const scores = Array.from(
        { length: 8 },
        (_, mask) => slowPenalty(asModuleMatrix(trialSymbol(placed.geometry, placed.data, mask))).score,
      );
      // indexOf returns the first minimum, hence the lower mask on a tie.
      expect(symbols[i].mask).toBe(scores.indexOf(Math.min(...scores)));
    });
  });
});
