import type { CorrelationSummary } from '@/store/correlations';

import {
  adviceText,
  COMPOUNDING_ADVICE,
  EMPTY_SUMMARY,
  hydrationReading,
  KEEP_TRACKING_ADVICE,
  pressureReading,
  sleepReading,
  triggerBars,
} from './analyticsReadings';

const summary = (fields: Partial<CorrelationSummary>): CorrelationSummary => ({
  ...EMPTY_SUMMARY,
  avgPressureNormal: 1013.25,
  ...fields,
});

const NOT_ENOUGH = /^Not enough data yet/;

describe('card readings', () => {
  it.each([
    [6.2, 7.5, 'You slept 1.3 hours less before migraine episodes.'],
    [6, 8, 'You slept 2 hours less before migraine episodes.'],
    [6.9, 7.5, 'You slept 0.6 hours less before migraine episodes.'],
    [7, 7.5, 'Sleep duration shows minimal variance. Look at hydration or pressure details.'],
    [8, 6, 'Sleep duration shows minimal variance. Look at hydration or pressure details.'],
    // At, just below and just above the threshold: 8.3 - 7.8 is 0.5000000000000009 in binary.
    [7.8, 8.3, 'Sleep duration shows minimal variance. Look at hydration or pressure details.'],
    [0.6, 1.1, 'Sleep duration shows minimal variance. Look at hydration or pressure details.'],
    [7.9, 8.3, 'Sleep duration shows minimal variance. Look at hydration or pressure details.'],
    [7.7, 8.3, 'You slept 0.6 hours less before migraine episodes.'],
    [0, 0, 'Sleep duration shows minimal variance. Look at hydration or pressure details.'],
    [0, 7.5, NOT_ENOUGH],
    [6, 0, NOT_ENOUGH],
  ])('sleep %p on headache days against %p', (avgSleepHeadache, avgSleepNormal, expected) => {
    expect(sleepReading(summary({ avgSleepHeadache, avgSleepNormal }))).toMatch(expected);
  });

  it.each([
    [1799, 2000, 'Water intake drops by an average of 201ml on headache days.'],
    [1800, 2000, 'Hydration remains consistent. Investigate barometric changes.'],
    [1801, 2000, 'Hydration remains consistent. Investigate barometric changes.'],
    [0, 0, 'Hydration remains consistent. Investigate barometric changes.'],
    [0, 2000, NOT_ENOUGH],
    [1500, 0, NOT_ENOUGH],
  ])('water %p on headache days against %p', (avgWaterHeadache, avgWaterNormal, expected) => {
    expect(hydrationReading(summary({ avgWaterHeadache, avgWaterNormal }))).toMatch(expected);
  });

  it.each([
    [1008, 1013.25, 'Migraines correlate with significant pressure drops of 5.3 hPa.'],
    [1011.25, 1013.25, 'Barometric pressure variance is currently nominal.'],
    [1011.3, 1013.25, 'Barometric pressure variance is currently nominal.'],
    [1011.2, 1013.25, 'Migraines correlate with significant pressure drops of 2.1 hPa.'],
    [1020, 1013.25, 'Barometric pressure variance is currently nominal.'],
    [0, 0, 'Barometric pressure variance is currently nominal.'],
    [0, 1013.25, NOT_ENOUGH],
  ])('pressure %p at onset against %p', (avgPressureHeadache, avgPressureNormal, expected) => {
    expect(pressureReading(summary({ avgPressureHeadache, avgPressureNormal }))).toMatch(expected);
  });
});

describe('adviceText', () => {
  it.each([
    [
      'both drops',
      { avgSleepHeadache: 6.2, avgSleepNormal: 7.5, avgWaterHeadache: 1500, avgWaterNormal: 1701 },
      COMPOUNDING_ADVICE,
    ],
    [
      'a sleep drop only',
      { avgSleepHeadache: 6.2, avgSleepNormal: 7.5, avgWaterHeadache: 1500, avgWaterNormal: 1700 },
      KEEP_TRACKING_ADVICE,
    ],
    [
      'a water drop only',
      { avgSleepHeadache: 7, avgSleepNormal: 7.5, avgWaterHeadache: 1000, avgWaterNormal: 2000 },
      KEEP_TRACKING_ADVICE,
    ],
    [
      'gaps made of missing headache days',
      { avgSleepNormal: 7.5, avgWaterNormal: 2000 },
      KEEP_TRACKING_ADVICE,
    ],
    ['a large pressure drop alone', { avgPressureHeadache: 990 }, KEEP_TRACKING_ADVICE],
    [
      'a sleep gap of exactly 0.5 with a water drop',
      { avgSleepHeadache: 7.8, avgSleepNormal: 8.3, avgWaterHeadache: 1500, avgWaterNormal: 1800 },
      KEEP_TRACKING_ADVICE,
    ],
    [
      'both gaps just above their thresholds',
      { avgSleepHeadache: 7.7, avgSleepNormal: 8.3, avgWaterHeadache: 1799, avgWaterNormal: 2000 },
      COMPOUNDING_ADVICE,
    ],
  ])('%s', (_, fields, expected) => {
    expect(adviceText(summary(fields))).toBe(expected);
  });
});

describe('triggerBars', () => {
  it('sizes each bar on the largest count, unrounded, with the first one on top', () => {
    const topTriggers = [
      { name: 'Stress', count: 12 },
      { name: 'Caffeine', count: 8 },
      { name: 'Dehydration', count: 3 },
    ];
    expect(triggerBars(summary({ topTriggers }))).toEqual([
      { name: 'Stress', count: 12, widthPercent: 100, isTop: true },
      { name: 'Caffeine', count: 8, widthPercent: 66.66666666666666, isTop: false },
      { name: 'Dehydration', count: 3, widthPercent: 25, isTop: false },
    ]);
    expect(triggerBars(summary({ topTriggers: [{ name: 'Stress', count: 1 }] }))).toEqual([
      { name: 'Stress', count: 1, widthPercent: 100, isTop: true },
    ]);
    expect(triggerBars(summary({}))).toEqual([]);
  });
});
