import { describe, expect, it } from 'vitest';
import { BatchProgress } from './progress';

describe('BatchProgress', () => {
  it('draws at most once per 100 ms, then the final counts and a newline', () => {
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
    // Drawn at record 1 and then every 15th (105 ms later): 7 times in 707 ms, then finished.
    expect(drawn).toHaveLength(7 + 2);
    expect(drawn.slice(0, 2)).toEqual([
      '\r\x1b[Kbatch: 1 records, 1 refused',
      '\r\x1b[Kbatch: 16 records, 2 refused, 143 records/s',
    ]);
    expect(drawn.slice(-2)).toEqual(['\r\x1b[Kbatch: 100 records, 10 refused, 141 records/s', '\n']);
  });
});
