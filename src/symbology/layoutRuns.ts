// How a drawing list was made: one bar per run of equal modules, in each row
// of a module matrix or along a linear symbology's modules. A writer of the
// list (the command line's record line) can then find each bar's place in the
// modules without working it out from the bar's fractional coordinates.
import type { DrawElement } from './types';

/** A matrix layout's bars: rows from the top, each from the left, every module `side / size` square. */
export interface MatrixRuns {
  readonly kind: 'matrix';
  /** Modules per side. */
  readonly size: number;
  /** Words per row of `bits`: ⌈size / 32⌉. */
  readonly words: number;
  /** The modules, 32 to a word, row by row: (row, column) is bit (column & 31) of word row × words + (column >> 5). */
  readonly bits: Int32Array;
  /** The symbol's side in box units, and where it starts in the box. */
  readonly side: number;
  readonly left: number;
  readonly top: number;
}

/** The left edge of the run that starts at `column`, in box units. */
export const runLeft = (runs: MatrixRuns, column: number): number =>
  runs.left + (column * runs.side) / runs.size;
/** The top edge of row `row`. */
export const runTop = (runs: MatrixRuns, row: number): number => runs.top + (row * runs.side) / runs.size;
/** The width of a run of `count` modules. */
export const runWidth = (runs: MatrixRuns, count: number): number => (count * runs.side) / runs.size;
/** The height of a row. */
export const rowHeight = (runs: MatrixRuns): number => runs.side / runs.size;

/**
 * A linear layout's bars, before its texts: from the left, at `left + start ×
 * moduleWidth`, `run × moduleWidth` wide, from the top (0), `ordinary` high or
 * `guard` high for a guard run.
 */
export interface LinearRuns {
  readonly kind: 'linear';
  /** 1 dark, 0 light; read-only. */
  readonly modules: Uint8Array;
  readonly left: number;
  readonly moduleWidth: number;
  readonly ordinary: number;
  readonly guard: number;
}

export type LayoutRuns = MatrixRuns | LinearRuns;

const made = new WeakMap<readonly DrawElement[], LayoutRuns>();

/** Notes that `elements` were laid out from `runs` (as the list was made, before anyone reads it). */
export function noteLayoutRuns(elements: readonly DrawElement[], runs: LayoutRuns): void {
  made.set(elements, runs);
}

/**
 * The runs `elements` were laid out from, if a layout noted them. The list may
 * have been changed since (it is read-only only by type): a reader must check
 * each element against the run it stands for.
 */
export function layoutRunsOf(elements: readonly unknown[]): LayoutRuns | undefined {
  return made.get(elements as readonly DrawElement[]);
}
