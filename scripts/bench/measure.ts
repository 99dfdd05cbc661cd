// Timing helpers for the benchmarks: a warm-up, then the median of several runs.
export function medianMs(run: () => void, rounds = 7): number {
  run();
  const times: number[] = [];
  for (let index = 0; index < rounds; index += 1) {
    const start = process.hrtime.bigint();
    run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export async function medianMsAsync(run: () => Promise<unknown>, rounds = 7): Promise<number> {
  await run();
  const times: number[] = [];
  for (let index = 0; index < rounds; index += 1) {
    const start = process.hrtime.bigint();
    await run();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function report(name: string, subjectMs: number, referenceMs: number, target?: number) {
  const ratio = subjectMs / referenceMs;
  const verdict =
    target === undefined
      ? ''
      : ratio <= target
        ? ` (target ≤ ${target}: met)`
        : ` (target ≤ ${target}: MISSED)`;
  process.stdout.write(
    `${name}: ${subjectMs.toFixed(2)} ms against ${referenceMs.toFixed(2)} ms, ratio ${ratio.toFixed(2)}${verdict}\n`,
  );
}
