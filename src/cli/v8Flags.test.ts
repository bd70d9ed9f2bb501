import { describe, expect, it } from 'vitest';
import { MEASURED_NODE_MAJOR, workerV8Flags } from './v8Flags';

describe('workerV8Flags', () => {
  const small = ['--optimize-for-size', '--no-allocation-site-pretenuring'];
  it.each<[string, number, number, readonly string[]]>([
    ['8 threads on the measured major', 8, MEASURED_NODE_MAJOR, small],
    [
      '9 threads on the measured major',
      9,
      MEASURED_NODE_MAJOR,
      [...small, '--no-concurrent-recompilation', `--interrupt-budget=${4 * 66 * 1024}`],
    ],
    ['15 threads on a later major: V8 as it is', 15, MEASURED_NODE_MAJOR + 2, []],
    ['4 threads on an earlier major: V8 as it is', 4, MEASURED_NODE_MAJOR - 1, []],
  ])('%s', (_name, jobs, major, flags) => {
    expect(workerV8Flags(jobs, major)).toEqual(flags);
  });
});
