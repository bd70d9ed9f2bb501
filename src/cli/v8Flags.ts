// V8 flags for a batch that runs worker threads, set before the threads start.
// They were measured on Node 20 (V8 11.3) only; on another Node major, whose
// V8 has other defaults and heuristics, the threads run on V8's defaults.
import { setFlagsFromString } from 'node:v8';

/** The Node major the flags were measured on. */
export const MEASURED_NODE_MAJOR = 20;

/** Up to this many worker threads, V8 compiles their hot code on its helper threads, which then keep up. */
const MAX_JOBS_COMPILING_BESIDE = 8;

/** V8's work budget before a function is considered for optimising: its default on Node 20. */
const V8_INTERRUPT_BUDGET = 66 * 1024;

/**
 * The flags for `jobs` worker threads on Node `nodeMajor`:
 * - `--optimize-for-size`: a V8 heap per thread stays small (15 threads: under
 *   400 MB rather than past 600 MB).
 * - `--no-allocation-site-pretenuring`: a record's objects die with it, so
 *   making them straight in the old generation only fills the heaps.
 * - past MAX_JOBS_COMPILING_BESIDE threads, `--no-concurrent-recompilation`:
 *   each thread compiles its own hot code rather than queue it on V8's few
 *   helper threads (a quarter less CPU time), and `--interrupt-budget` at four
 *   times the default: compiling now stops the thread, and code run too little
 *   to repay its compiling is left out (a tenth less CPU time).
 */
export function workerV8Flags(jobs: number, nodeMajor: number): readonly string[] {
  if (nodeMajor !== MEASURED_NODE_MAJOR) return [];
  const flags = ['--optimize-for-size', '--no-allocation-site-pretenuring'];
  if (jobs > MAX_JOBS_COMPILING_BESIDE)
    flags.push('--no-concurrent-recompilation', `--interrupt-budget=${4 * V8_INTERRUPT_BUDGET}`);
  return flags;
}

/** Sets this process's V8 flags for `jobs` worker threads (which take them when they start). */
export function setWorkerV8Flags(jobs: number): void {
  const major = Number(process.versions.node.split('.')[0]);
  for (const flag of workerV8Flags(jobs, major)) setFlagsFromString(flag);
}
