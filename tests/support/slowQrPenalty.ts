// The QR Code mask penalty read literally, module by module: the reference for
// the packed evaluation and for the mask the encoder chooses.
import type { ModuleMatrix } from '../../src/symbology/types';

/** The four terms read literally, module by module; the score in real arithmetic. */
export function slowPenalty(matrix: ModuleMatrix): { terms: number[]; score: number } {
  const n = matrix.size;
  const at = (r: number, c: number) => matrix.dark(r, c);
  let neighbours = 0;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      let alike = 0;
      for (let dr = -1; dr <= 1; dr++) {
        for (let dc = -1; dc <= 1; dc++) {
          const rr = r + dr;
          const cc = c + dc;
          if ((dr !== 0 || dc !== 0) && rr >= 0 && rr < n && cc >= 0 && cc < n && at(rr, cc) === at(r, c))
            alike++;
        }
      }
      if (alike >= 6) neighbours += alike - 2;
    }
  }
  let blocks = 0;
  for (let r = 0; r + 1 < n; r++) {
    for (let c = 0; c + 1 < n; c++) {
      const v = at(r, c);
      if (at(r, c + 1) === v && at(r + 1, c) === v && at(r + 1, c + 1) === v) blocks += 3;
    }
  }
  const finder = [true, false, true, true, true, false, true];
  let runs = 0;
  for (let line = 0; line < n; line++) {
    for (let start = 0; start + 7 <= n; start++) {
      if (finder.every((dark, k) => at(line, start + k) === dark)) runs += 40;
      if (finder.every((dark, k) => at(start + k, line) === dark)) runs += 40;
    }
  }
  let dark = 0;
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (at(r, c)) dark++;
  const p = (100 * dark) / n / n;
  const share = (Math.abs(p - 50) / 5) * 10;
  return { terms: [neighbours, blocks, runs, dark], score: neighbours + blocks + runs + share };
}
