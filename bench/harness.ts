// Tiny benchmark harness: run a routine until enough time has passed and report
// the median time of one call. Peers are measured in the same run, so ratios
// compare like with like on whatever machine runs it.

export interface Measurement {
  name: string;
  /** Median time of one call, in microseconds. */
  medianUs: number;
  /** 95th percentile of the batch means, in microseconds. */
  p95Us: number;
}

/**
 * Measures `fn`; batches calls so that each sample lasts at least ~1 ms. The
 * first `warmUpMs` only run it, so that every routine, ours and the peers', is
 * measured after the JIT has settled on it.
 */
export function measure(name: string, fn: () => unknown, { minMs = 400, warmUpMs = 200 } = {}): Measurement {
  for (const end = performance.now() + warmUpMs; performance.now() < end;) fn();
  // Batch sizing.
  let batch = 1;
  for (;;) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    const elapsed = performance.now() - start;
    if (elapsed >= 1) break;
    batch *= 2;
  }
  const samples: number[] = [];
  const deadline = performance.now() + minMs;
  while (performance.now() < deadline || samples.length < 15) {
    const start = performance.now();
    for (let i = 0; i < batch; i++) fn();
    samples.push(((performance.now() - start) * 1000) / batch);
  }
  samples.sort((a, b) => a - b);
  return {
    name,
    medianUs: samples[Math.floor(samples.length / 2)],
    p95Us: samples[Math.min(samples.length - 1, Math.floor(samples.length * 0.95))],
  };
}

function formatUs(us: number): string {
  if (us >= 1000) return `${(us / 1000).toFixed(2)} ms`;
  if (us >= 10) return `${us.toFixed(1)} µs`;
  return `${us.toFixed(3)} µs`;
}

/**
 * Prints a table: ours first, each peer with the ratio peer time / our time
 * (above 1 means we are faster).
 */
export function report(title: string, ours: Measurement, peers: readonly Measurement[]): void {
  console.log(`\n${title}`);
  console.log(`  ${ours.name.padEnd(34)} ${formatUs(ours.medianUs).padStart(11)}`);
  for (const peer of peers) {
    const ratio = peer.medianUs / ours.medianUs;
    console.log(
      `  ${peer.name.padEnd(34)} ${formatUs(peer.medianUs).padStart(11)}   ours is ${ratio.toFixed(2)}× ${ratio >= 1 ? 'faster' : 'slower'}`,
    );
  }
}

/** `measure` for a routine that completes asynchronously: each call is awaited before the next. */
export async function measureAsync(
  name: string,
  fn: () => Promise<unknown>,
  { minMs = 400 } = {},
): Promise<Measurement> {
  const run = async (count: number) => {
    const start = performance.now();
    for (let i = 0; i < count; i++) await fn();
    return performance.now() - start;
  };
  let batch = 1;
  while ((await run(batch)) < 1) batch *= 2;
  const samples: number[] = [];
  const deadline = performance.now() + minMs;
  while (performance.now() < deadline || samples.length < 15)
    samples.push(((await run(batch)) * 1000) / batch);
  samples.sort((a, b) => a - b);
  return {
    name,
    medianUs: samples[Math.floor(samples.length / 2)],
    p95Us: samples[Math.min(samples.length - 1, Math.floor(samples.length * 0.95))],
  };
}
