// A small benchmark harness: warm-up, then timed iterations; no dependencies.

export interface BenchCase {
  name: string;
  /** One operation; may be async. */
  run: (iteration: number) => unknown;
  /** Runs once before the warm-up, outside the timing. */
  setup?: () => unknown;
}

export interface BenchResult {
  name: string;
  iterations: number;
  opsPerSecond: number;
  microsecondsPerOp: number;
}

export interface BenchOptions {
  warmup?: number;
  iterations?: number;
}

const nowNs = () => process.hrtime.bigint();

async function time(bench: BenchCase, count: number, offset: number): Promise<bigint> {
  const start = nowNs();
  for (let i = 0; i < count; i++) {
    const result = bench.run(offset + i);
    if (result instanceof Promise) await result;
  }
  return nowNs() - start;
}

export async function runBench(bench: BenchCase, { warmup = 1000, iterations = 3000 }: BenchOptions = {}): Promise<BenchResult> {
  await bench.setup?.();
  await time(bench, warmup, 0);
  const elapsedNs = Number(await time(bench, iterations, warmup));
  return {
    name: bench.name,
    iterations,
    opsPerSecond: iterations / (elapsedNs / 1e9),
    microsecondsPerOp: elapsedNs / 1e3 / iterations,
  };
}

export function formatResults(title: string, results: BenchResult[]): string {
  const width = Math.max(...results.map((r) => r.name.length));
  const lines = results.map(
    (r) =>
      `  ${r.name.padEnd(width)}  ${r.opsPerSecond.toFixed(0).padStart(10)} ops/s  ${r.microsecondsPerOp.toFixed(2).padStart(10)} µs/op  (${r.iterations} runs)`,
  );
  return [title, ...lines].join('\n');
}
