// The progress line of `zebrify batch` on a terminal's standard error,
// redrawn in place with "\r" at most once per interval, and the summary line
// every batch ends with.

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

  /** Clears the line for good: the summary says what it said. */
  finish(): void {
    if (this.drawnAt !== undefined) this.write(CLEAR_LINE);
    this.drawnAt = undefined;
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

/** Refused lines a summary names; it counts the rest. */
const NAMED_LINES = 10;

/** The counts of a batch's printed lines, for the summary on standard error. */
export class BatchTally {
  private made = 0;
  private refused = 0;
  private readonly refusedLines: number[] = [];

  count(output: { readonly line: number; readonly refused: boolean }): void {
    if (!output.refused) this.made++;
    else if (++this.refused <= NAMED_LINES) this.refusedLines.push(output.line);
  }

  /** Whether every record so far was made. */
  get allMade(): boolean {
    return this.refused === 0;
  }

  /** `zebrify: 48 made, 2 refused (lines 17, 42)`, the first few refused lines named. */
  summary(): string {
    const lines = this.refusedLines;
    const more = this.refused - lines.length;
    const named =
      lines.length === 0
        ? ''
        : ` (line${lines.length > 1 ? 's' : ''} ${lines.join(', ')}${more > 0 ? ` and ${more} more` : ''})`;
    return `zebrify: ${this.made} made, ${this.refused} refused${named}`;
  }
}
