// Timing helpers for the benchmarks. Subject and baseline are timed in alternation, round by
// round, so that a busy machine slows both alike; each figure is the median of its rounds.
// A ratio over its target fails the benchmark file, so `npm run bench` exits non-zero.

type Work = () => unknown;

const elapsedMs = (start: bigint) => Number(process.hrtime.bigint() - start) / 1e6;

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Medians of `subject` and `reference`, each run `repeat` times a round, in ms per run. */
export function pairedMedians(
  subject: Work,
  reference: Work,
  { rounds = 15, repeat = 1 }: { rounds?: number; repeat?: number } = {},
): [number, number] {
  const timed = (run: Work) => {
    const start = process.hrtime.bigint();
    for (let index = 0; index < repeat; index += 1) run();
    return elapsedMs(start) / repeat;
  };
  timed(subject);
  timed(reference);
  const subjectTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    // Who goes first alternates too, so neither always meets the other's leftovers.
    if (round % 2 === 0) {
      subjectTimes.push(timed(subject));
      referenceTimes.push(timed(reference));
    } else {
      referenceTimes.push(timed(reference));
      subjectTimes.push(timed(subject));
    }
  }
  return [median(subjectTimes), median(referenceTimes)];
}

/** As `pairedMedians`, for work that returns a promise. */
export async function pairedMediansAsync(
  subject: () => Promise<unknown>,
  reference: () => Promise<unknown>,
  { rounds = 15 }: { rounds?: number } = {},
): Promise<[number, number]> {
  const timed = async (run: () => Promise<unknown>) => {
    const start = process.hrtime.bigint();
    await run();
    return elapsedMs(start);
  };
  await timed(subject);
  await timed(reference);
  const subjectTimes: number[] = [];
  const referenceTimes: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    if (round % 2 === 0) {
      subjectTimes.push(await timed(subject));
      referenceTimes.push(await timed(reference));
    } else {
      referenceTimes.push(await timed(reference));
      subjectTimes.push(await timed(subject));
    }
  }
  return [median(subjectTimes), median(referenceTimes)];
}

/** Median of one piece of work alone, for figures that have no baseline. */
export function medianMs(run: Work, rounds = 7): number {
  run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    run();
    times.push(elapsedMs(start));
  }
  return median(times);
}

export async function medianMsAsync(run: () => Promise<unknown>, rounds = 7): Promise<number> {
  await run();
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const start = process.hrtime.bigint();
    await run();
    times.push(elapsedMs(start));
  }
  return median(times);
}

const misses: string[] = [];

const formatMs = (ms: number) => (ms < 1 ? `${(ms * 1000).toFixed(1)} µs` : `${ms.toFixed(2)} ms`);

/** Remembers a target the file missed, so that the run fails when the file ends. */
export function recordMiss(text: string) {
  misses.push(text);
}

/**
 * Prints the figure and its ratio; a ratio over `target` is remembered as a miss. A null target
 * prints the ratio as a view only, with `why` in its place.
 */
export function report(
  name: string,
  subjectMs: number,
  referenceMs: number,
  target: number | null,
  why = 'no target',
) {
  const ratio = subjectMs / referenceMs;
  const met = target === null || ratio <= target;
  if (!met) misses.push(`${name}: ratio ${ratio.toFixed(2)} over ${target}`);
  const verdict = target === null ? why : `target ≤ ${target}: ${met ? 'met' : 'MISSED'}`;
  process.stdout.write(
    `${name}: ${formatMs(subjectMs)} against ${formatMs(referenceMs)}, ratio ${ratio.toFixed(2)} (${verdict})\n`,
  );
}

// Every benchmark file loads this module, so each file checks its own figures when it ends.
afterAll(() => {
  if (misses.length > 0) throw new Error(`Targets missed:\n${misses.join('\n')}`);
});
