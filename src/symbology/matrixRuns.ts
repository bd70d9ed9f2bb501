// How a matrix symbology's drawing list was made: one bar per run of equal
// modules in each row of its module matrix, rows from the top, each from the
// left, every module `side / size` square. A writer of the list (the command
// line's record line) can then find each bar's place in the matrix without
// working it out from the bar's fractional coordinates.
import type { DrawElement } from './types';

export interface MatrixRuns {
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

const made = new WeakMap<readonly DrawElement[], MatrixRuns>();

/** Notes that `elements` were laid out from `runs` (as the list was made, before anyone reads it). */
export function noteMatrixRuns(elements: readonly DrawElement[], runs: MatrixRuns): void {
  made.set(elements, runs);
}

/**
 * The runs `elements` were laid out from, if a layout noted them. The list may
 * have been changed since (it is read-only only by type): a reader must check
 * each element against the run it stands for.
 */
export function matrixRunsOf(elements: readonly unknown[]): MatrixRuns | undefined {
  return made.get(elements as readonly DrawElement[]);
}
