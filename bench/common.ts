// Helpers shared by the benchmarks: timing by median of repeated runs.

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export async function timeIt(runs: number, work: () => unknown | Promise<unknown>): Promise<number> {
  await work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function report(label: string, ours: number, native: number, goal: number): boolean {
  const ratio = ours / native;
  const ok = ratio <= goal;
  console.log(
    `${label.padEnd(34)} ours ${ours.toFixed(1).padStart(8)} ms   native ${native.toFixed(1).padStart(8)} ms   ratio ${ratio.toFixed(2)}x   goal <= ${goal}x ${ok ? 'met' : 'NOT met'}`,
  );
  return ok;
}
