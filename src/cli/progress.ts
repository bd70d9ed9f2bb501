// The progress line of `zebrify batch` on a terminal's standard error:
// redrawn in place with "\r", at most once per interval, ended by a newline.

/** Clears the terminal line the cursor is on and returns to its start. */
const CLEAR_LINE = '\r\x1b[K';

export class BatchProgress {
  private records = 0;
  private pictures = 0;
  private refused = 0;
  private readonly start: number;
  /** When the line was last drawn; undefined while it is not on the screen. */
  private drawnAt: number | undefined;

  constructor(
    /** Writes text to the terminal, as it stands. */
    private readonly write: (text: string) => void,
    /** Milliseconds on a clock that never goes back. */
    private readonly clock: () => number,
    /** Whether the line counts pictures (batch --out-dir). */
    private readonly countsPictures: boolean,
    private readonly intervalMs = 100,
  ) {
    this.start = clock();
  }

  /** Counts one finished record; draws the line when it is off the screen or `intervalMs` old. */
  record(result: { readonly refused: boolean; readonly picture?: unknown }): void {
    this.records++;
    if (result.refused) this.refused++;
    if (result.picture) this.pictures++;
    const now = this.clock();
    if (this.drawnAt === undefined || now - this.drawnAt >= this.intervalMs) this.draw(now);
  }

  /**
   * Runs `show`, which writes whole lines to the same terminal, with the
   * progress line cleared out of its way; the next record draws it again below.
   */
  above<R>(show: () => R): R {
    if (this.drawnAt !== undefined) this.write(CLEAR_LINE);
    this.drawnAt = undefined;
    return show();
  }

  /** Draws the final counts and leaves them on their own line. */
  finish(): void {
    this.draw(this.clock());
    this.write('\n');
  }

  private draw(now: number): void {
    this.drawnAt = now;
    const parts = [`${this.records} records`];
    if (this.countsPictures) parts.push(`${this.pictures} pictures`);
    parts.push(`${this.refused} refused`);
    // A rate over less than one interval says nothing yet.
    const seconds = (now - this.start) / 1000;
    if (seconds * 1000 >= this.intervalMs) parts.push(`${Math.round(this.records / seconds)} records/s`);
    this.write(`${CLEAR_LINE}batch: ${parts.join(', ')}`);
  }
}
