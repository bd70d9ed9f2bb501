// The drawing list of a module matrix: one bar per run of equal modules in a
// row, rows from the top, each from the left.
import type { BarElement, ModuleMatrix } from './types';

/**
 * The runs of `matrix` as bars, module k's edge at `left` + (k × span) / per
 * across and `top` + (k × span) / per down: per 1 with span the module's side,
 * or per the modules across with span the symbol's side, so that each caller
 * keeps the rounding of its own coordinates.
 */
export function matrixRunElements(
  matrix: ModuleMatrix,
  left: number,
  top: number,
  span: number,
  per: number,
): BarElement[] {
  const { rows, columns } = matrix;
  const elements: BarElement[] = [];
  for (let row = 0; row < rows; row++) {
    let start = 0;
    let dark = matrix.dark(row, 0);
    for (let column = 1; column <= columns; column++) {
      if (column < columns && matrix.dark(row, column) === dark) continue;
      elements.push({
        kind: 'bar',
        left: left + (start * span) / per,
        top: top + (row * span) / per,
        width: ((column - start) * span) / per,
        height: span / per,
        dark,
      });
      start = column;
      dark = !dark;
    }
  }
  return elements;
}
