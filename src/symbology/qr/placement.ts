// Placement of the codeword bits; ISO/IEC 18004:2015 7.7.3.
import { ModuleKind } from './functionPatterns';

/**
 * The data modules of a layout grid (size × size kinds) in placement order,
 * each as row × size + column: two-module-wide columns from the right edge,
 * upwards and downwards in turn, the right module of a pair first, skipping
 * the vertical timing column. Bit i of the codeword sequence (most
 * significant bit of codeword 0 first) goes to entry i; entries past the last
 * bit are the remainder modules.
 */
export function placementOrder(grid: Uint8Array, size: number): Uint16Array {
  let count = 0;
  for (let i = 0; i < grid.length; i++) if (grid[i] === ModuleKind.data) count++;
  const order = new Uint16Array(count);
  let at = 0;
  let upward = true;
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    for (let step = 0; step < size; step++) {
      const row = upward ? size - 1 - step : step;
      for (let column = right; column >= right - 1; column--) {
        if (grid[row * size + column] === ModuleKind.data) order[at++] = row * size + column;
      }
    }
    upward = !upward;
  }
  return order;
}
