/** Times `fn` over `runs` calls after a warm-up and returns the median and 95th percentile in ms. */
export function measure(fn: () => unknown, runs = 200, warm = 20): { median: number; p95: number } {
  for (let i = 0; i < warm; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    fn();
    times.push(performance.now() - t0);
  }
  times.sort((a, b) => a - b);
  const at = (q: number) => times[Math.min(times.length - 1, Math.floor(q * times.length))] ?? 0;
  return { median: at(0.5), p95: at(0.95) };
}

export function report(label: string, r: { median: number; p95: number }): void {
  process.stdout.write(`${label.padEnd(56)} median ${r.median.toFixed(3)} ms   p95 ${r.p95.toFixed(3)} ms\n`);
}
