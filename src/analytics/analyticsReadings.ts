import { roundToTenth, settleDecimal } from '@/lib/round';
import { defaultCorrelationSummary, type CorrelationSummary } from '@/store/correlations';

export const COMPOUNDING_ADVICE =
  'Our heuristic analyzer indicates a compounding trigger pattern: when sleep drops below 6.5 hours, daily hydration also drops by 20%, resulting in a high vulnerability state. We suggest a firm sleep schedule of 7.5 hours and placing a water reminders alert on critical weekdays.';

export const KEEP_TRACKING_ADVICE =
  'Keep tracking your daily metrics regularly! Over time, the relational analysis engine will identify specific trigger overlaps, barometric dependencies, and wellness offsets.';

/** The initial summary before the first load: everything 0, the baseline included. */
export const EMPTY_SUMMARY: CorrelationSummary = {
  ...defaultCorrelationSummary(),
  avgPressureNormal: 0,
};

// In the summary 0 also stands for "no data"; a card with exactly one such side has nothing to
// compare, and its gap would only be the other figure.
const lacksOneSide = (left: number, right: number) => (left === 0) !== (right === 0);

// Gaps are compared as the decimals they stand for: 8.3 - 7.8 is 0.5000000000000009 in binary,
// which is no gap greater than 0.5.
const gapBetween = (normal: number, headache: number) => settleDecimal(normal - headache);

/** A number in its shortest decimal form: 7, 6.5, 1013.25. */
export const formatFigure = (value: number) => String(value);

export function sleepReading(summary: CorrelationSummary): string {
  if (lacksOneSide(summary.avgSleepHeadache, summary.avgSleepNormal)) {
    return 'Not enough data yet to compare sleep on headache and normal days.';
  }
  const gap = gapBetween(summary.avgSleepNormal, summary.avgSleepHeadache);
  if (gap > 0.5) return `You slept ${roundToTenth(gap)} hours less before migraine episodes.`;
  return 'Sleep duration shows minimal variance. Look at hydration or pressure details.';
}

export function hydrationReading(summary: CorrelationSummary): string {
  if (lacksOneSide(summary.avgWaterHeadache, summary.avgWaterNormal)) {
    return 'Not enough data yet to compare hydration on headache and normal days.';
  }
  const gap = gapBetween(summary.avgWaterNormal, summary.avgWaterHeadache);
  if (gap > 200) return `Water intake drops by an average of ${gap}ml on headache days.`;
  return 'Hydration remains consistent. Investigate barometric changes.';
}

export function pressureReading(summary: CorrelationSummary): string {
  if (lacksOneSide(summary.avgPressureHeadache, summary.avgPressureNormal)) {
    return 'Not enough data yet: no attack has a recorded barometric pressure.';
  }
  const gap = gapBetween(summary.avgPressureNormal, summary.avgPressureHeadache);
  if (gap > 2) {
    return `Migraines correlate with significant pressure drops of ${roundToTenth(gap)} hPa.`;
  }
  return 'Barometric pressure variance is currently nominal.';
}

export function adviceText(summary: CorrelationSummary): string {
  const { avgSleepHeadache, avgSleepNormal, avgWaterHeadache, avgWaterNormal } = summary;
  const sleepDrop =
    !lacksOneSide(avgSleepHeadache, avgSleepNormal) &&
    gapBetween(avgSleepNormal, avgSleepHeadache) > 0.5;
  const waterDrop =
    !lacksOneSide(avgWaterHeadache, avgWaterNormal) &&
    gapBetween(avgWaterNormal, avgWaterHeadache) > 200;
  return sleepDrop && waterDrop ? COMPOUNDING_ADVICE : KEEP_TRACKING_ADVICE;
}

export interface TriggerBar {
  name: string;
  count: number;
  /** Share of the track, in percent, unrounded. */
  widthPercent: number;
  isTop: boolean;
}

export function triggerBars(summary: CorrelationSummary): TriggerBar[] {
  const max = summary.topTriggers.reduce((largest, trigger) => Math.max(largest, trigger.count), 1);
  return summary.topTriggers.map((trigger, index) => ({
    name: trigger.name,
    count: trigger.count,
    widthPercent: (trigger.count / max) * 100,
    isTop: index === 0,
  }));
}
