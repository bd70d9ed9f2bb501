import { describe, expect, it } from 'vitest';
import { BatchProgress, BatchTally } from './progress';

describe('BatchProgress', () => {
  it('draws at most once per 100 ms, and is cleared at the end', () => {
    const drawn: string[] = [];
    // One reading at the start, then one per record: 7 ms apart for 100 records, then 1 for finish.
    let ms = 1000;
    const progress = new BatchProgress(
      (text) => drawn.push(text),
      () => (ms += 7),
      false,
    );
    for (let i = 0; i < 100; i++) progress.record({ refused: i % 10 === 0, picture: null });
    progress.finish();
    // Drawn at record 1 and then every 15th (105 ms later): 7 times in 707 ms, then cleared.
    expect(drawn).toHaveLength(7 + 1);
    expect(drawn.slice(0, 2)).toEqual([
      '\r\x1b[Kbatch: 1 records, 1 refused',
      '\r\x1b[Kbatch: 16 records, 2 refused, 143 records/s',
    ]);
    expect(drawn.slice(-2)).toEqual(['\r\x1b[Kbatch: 91 records, 10 refused, 143 records/s', '\r\x1b[K']);
  });
});

describe('BatchTally', () => {
  it.each([
    [[], 'zebrify: 0 made, 0 refused'],
    [[17], 'zebrify: 48 made, 1 refused (line 17)'],
    [[17, 42], 'zebrify: 48 made, 2 refused (lines 17, 42)'],
    [
      Array.from({ length: 12 }, (_, i) => i + 1),
      'zebrify: 48 made, 12 refused (lines 1, 2, 3, 4, 5, 6, 7, 8, 9, 10 and 2 more)',
    ],
  ])('sums up refused lines %j', (refused, summary) => {
    const tally = new BatchTally();
    const lines = refused.length === 0 ? 0 : 48 + refused.length;
    for (let line = 1; line <= lines; line++) tally.count({ line, refused: refused.includes(line) });
    expect([tally.summary(), tally.allMade]).toEqual([summary, refused.length === 0]);
  });
});
