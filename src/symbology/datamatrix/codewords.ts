// The data codewords of a mode plan: each step of the path written in its
// encodation, the end of data as the plan chose it, then the pads (ISO/IEC
// 16022:2006 5.2.3 to 5.2.9).
import {
  C40_VALUES,
  EDIFACT_UNLATCH,
  FNC1,
  FNC1_CODEWORD,
  LATCH_BASE256,
  LATCH_C40,
  LATCH_EDIFACT,
  LATCH_TEXT,
  LATCH_X12,
  PAD,
  TEXT_VALUES,
  UNLATCH,
  UPPER_SHIFT,
  edifactValue,
  isDigit,
  x12Value,
} from './charValues';
import { SHORT_BASE256, State, type ModePlan } from './minimalModes';

/** The encodation each codeword was written in. */
export const Mode = { ascii: 0, c40: 1, text: 2, x12: 3, edifact: 4, base256: 5, pad: 6 } as const;
export type Mode = (typeof Mode)[keyof typeof Mode];
export const modeNames = ['ascii', 'c40', 'text', 'x12', 'edifact', 'base256', 'pad'] as const;

export interface DataCodewords {
  /** Exactly the size's data codewords. */
  readonly codewords: Uint8Array;
  /** The mode of each codeword; latches count to the encodation they enter, unlatches to the one they leave. */
  readonly modes: Uint8Array;
}

const modeOf = (state: number): Mode =>
  state === State.ascii
    ? Mode.ascii
    : state < State.text
      ? Mode.c40
      : state < State.x12
        ? Mode.text
        : state < State.edifact
          ? Mode.x12
          : state < State.base256
            ? Mode.edifact
            : Mode.base256;

/** The 255-state randomiser of Base256 at 1-based codeword position `position`. */
export function randomise255(value: number, position: number): number {
  const r = value + ((149 * position) % 255) + 1;
  return r <= 255 ? r : r - 256;
}

/** The 253-state randomised pad at 1-based codeword position `position` (every pad but the first). */
export function randomisedPad(position: number): number {
  const r = PAD + ((149 * position) % 253) + 1;
  return r <= 254 ? r : r - 254;
}

/** The plan's data codewords, after the codeword FNC1 with `fnc1First`. */
export function writeCodewords(symbols: Uint16Array, plan: ModePlan, fnc1First = false): DataCodewords {
  const capacity = plan.size.dataCodewords;
  const codewords = new Uint8Array(capacity);
  const modes = new Uint8Array(capacity);
  let at = 0;
  const put = (codeword: number, mode: Mode) => {
    codewords[at] = codeword;
    modes[at++] = mode;
  };
  if (fnc1First) put(FNC1_CODEWORD, Mode.ascii);

  // C40, Text and X12 values waiting for a whole pair; EDIFACT bits waiting for a whole codeword.
  let pending: number[] = [];
  let bits = 0;
  let bitCount = 0;
  const pushTriplet = (value: number, mode: Mode) => {
    pending.push(value);
    if (pending.length === 3) {
      const v = 1600 * pending[0] + 40 * pending[1] + pending[2] + 1;
      put(v >> 8, mode);
      put(v & 255, mode);
      pending = [];
    }
  };
  const pushEdifact = (value: number) => {
    bits = (bits << 6) | value;
    bitCount += 6;
    while (bitCount >= 8) {
      bitCount -= 8;
      put((bits >> bitCount) & 255, Mode.edifact);
    }
    bits &= (1 << bitCount) - 1;
  };
  const flushEdifact = () => {
    if (bitCount > 0) put((bits << (8 - bitCount)) & 255, Mode.edifact);
    bits = 0;
    bitCount = 0;
  };
  const putAscii = (from: number, to: number) => {
    for (let i = from; i < to; i++) {
      const c = symbols[i];
      if (isDigit(c) && i + 1 < to && isDigit(symbols[i + 1])) {
        put(130 + 10 * (c - 48) + symbols[++i] - 48, Mode.ascii);
      } else if (c === FNC1) put(FNC1_CODEWORD, Mode.ascii);
      else if (c >= 128) {
        put(UPPER_SHIFT, Mode.ascii);
        put(c - 127, Mode.ascii);
      } else put(c + 1, Mode.ascii);
    }
  };
  /** With `toEnd` the segment fills the rest of the symbol and its length field is 0. */
  const putBase256 = (from: number, to: number, toEnd = false) => {
    put(LATCH_BASE256, Mode.base256);
    const length = to - from;
    if (toEnd) put(randomise255(0, at + 1), Mode.base256);
    else if (length <= SHORT_BASE256) put(randomise255(length, at + 1), Mode.base256);
    else {
      put(randomise255(Math.floor(length / 250) + 249, at + 1), Mode.base256);
      put(randomise255(length % 250, at + 1), Mode.base256);
    }
    for (let i = from; i < to; i++) put(randomise255(symbols[i], at + 1), Mode.base256);
  };

  const { positions, states } = plan;
  for (let k = 1; k < positions.length; k++) {
    const from = positions[k - 1];
    const to = positions[k];
    const before = states[k - 1];
    const state = states[k];
    if (from === to) {
      // A change of encodation at one position: into ASCII, or out of it.
      if (state === State.ascii) {
        if (before >= State.edifact && before < State.base256) {
          pushEdifact(EDIFACT_UNLATCH);
          flushEdifact();
        } else if (before < State.base256) put(UNLATCH, modeOf(before));
      } else if (state === State.c40) put(LATCH_C40, Mode.c40);
      else if (state === State.text) put(LATCH_TEXT, Mode.text);
      else if (state === State.x12) put(LATCH_X12, Mode.x12);
      else put(LATCH_EDIFACT, Mode.edifact);
      continue;
    }
    if (state === State.ascii) putAscii(from, to);
    else if (state === State.base256) putBase256(from, to);
    else if (state === State.base256Long) {
      // A run of one-byte steps; written whole at its first.
      if (before === State.base256Long) continue;
      let last = k;
      while (
        last + 1 < positions.length &&
        states[last + 1] === State.base256Long &&
        positions[last + 1] > positions[last]
      )
        last++;
      putBase256(from, positions[last]);
    } else {
      const mode = modeOf(state);
      for (let i = from; i < to; i++) {
        const c = symbols[i];
        if (mode === Mode.x12) pushTriplet(x12Value(c), mode);
        else if (mode === Mode.edifact) pushEdifact(edifactValue(c));
        else {
          const table = mode === Mode.c40 ? C40_VALUES : TEXT_VALUES;
          for (let j = 0; j < table.counts[c]; j++) pushTriplet(table.values[4 * c + j], mode);
        }
      }
    }
  }

  // The end of data.
  const last = states[states.length - 1];
  if (plan.ending === 'asciiTail') putAscii(positions[positions.length - 1], symbols.length);
  else if (plan.ending === 'base256ToEnd') putBase256(positions[positions.length - 1], symbols.length, true);
  else if (plan.ending === 'shiftPad') pushTriplet(0, modeOf(last));
  if (
    plan.ending !== 'asciiTail' &&
    plan.ending !== 'base256ToEnd' &&
    last !== State.ascii &&
    last < State.base256
  ) {
    const left = capacity - at;
    if (last >= State.edifact) {
      // A partial group always ends with the unlatch; a whole one needs it only with three codewords or more left.
      if (bitCount > 0 || left >= 3) {
        pushEdifact(EDIFACT_UNLATCH);
        flushEdifact();
      }
    } else if (left >= 2) put(UNLATCH, modeOf(last));
  }
  if (at < capacity) put(PAD, Mode.pad);
  while (at < capacity) put(randomisedPad(at + 1), Mode.pad);
  return { codewords, modes };
}
