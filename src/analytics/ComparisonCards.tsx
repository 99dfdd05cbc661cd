import { Feather, Ionicons } from '@/lib/icons';

import type { CorrelationSummary } from '@/store/correlations';
import { tones } from '@/theme';

import { formatFigure, hydrationReading, pressureReading, sleepReading } from './analyticsReadings';
import { ComparisonCard } from './ComparisonCard';

/** Sleep, water and pressure on attack days against the other days. */
export function ComparisonCards({ summary }: { summary: CorrelationSummary }) {
  return (
    <>
      <ComparisonCard
        icon={<Ionicons name="moon" size={22} color={tones.violet} />}
        title="Sleep comparison"
        left={`${formatFigure(summary.avgSleepHeadache)}h`}
        leftLabel="Headache Days"
        right={`${formatFigure(summary.avgSleepNormal)}h`}
        rightLabel="Normal Days"
        reading={sleepReading(summary)}
      />
      <ComparisonCard
        icon={<Ionicons name="water" size={22} color={tones.sky} />}
        title="Hydration level"
        left={`${formatFigure(summary.avgWaterHeadache)}ml`}
        leftLabel="Headache Days"
        right={`${formatFigure(summary.avgWaterNormal)}ml`}
        rightLabel="Normal Days"
        reading={hydrationReading(summary)}
      />
      <ComparisonCard
        icon={<Feather name="cloud-snow" size={22} color={tones.mild} />}
        title="Barometric Pressure"
        left={`${formatFigure(summary.avgPressureHeadache)}hPa`}
        leftLabel="Attack onset"
        right={`${formatFigure(summary.avgPressureNormal)}hPa`}
        rightLabel="Baseline"
        reading={pressureReading(summary)}
      />
    </>
  );
}
