import type { DatabaseConnection } from '@/platform/sqlite';

import { readInstantMs } from '@/lib/time';

import { DRUG_CLASSES, type DrugClass } from './schema';

/** One counted figure: attack days, days with an acute intake of one class, or of any class. */
export type FigureKey = 'attack' | DrugClass | 'unclassified' | 'acute';

export interface FigureDefinition {
  key: FigureKey;
  /** How the figure is named in a sentence, e.g. "Triptan days". */
  label: string;
  /** The monthly count at which the figure is flagged; null for a figure without one. */
  threshold: number | null;
  /** "limit" for medication days, "threshold" for attack days. */
  measure: 'limit' | 'threshold';
}

// The monthly counts of the ICHD-3 criteria for medication-overuse headache and chronic migraine.
export const FIGURES: readonly FigureDefinition[] = [
  { key: 'attack', label: 'Attack days', threshold: 15, measure: 'threshold' },
  {
    key: 'simple_analgesic',
    label: 'Simple analgesic or NSAID days',
    threshold: 15,
    measure: 'limit',
  },
  { key: 'triptan', label: 'Triptan days', threshold: 10, measure: 'limit' },
  { key: 'ergot', label: 'Ergot days', threshold: 10, measure: 'limit' },
  { key: 'opioid', label: 'Opioid days', threshold: 10, measure: 'limit' },
  {
    key: 'combination_analgesic',
    label: 'Combination analgesic days',
    threshold: 10,
    measure: 'limit',
  },
  { key: 'other', label: 'Other acute medication days', threshold: null, measure: 'limit' },
  {
    key: 'unclassified',
    label: 'Unclassified acute medication days',
    threshold: null,
    measure: 'limit',
  },
  { key: 'acute', label: 'Acute medication days (all classes)', threshold: 10, measure: 'limit' },
];

export type FigureCounts = Record<FigureKey, number>;

export interface MonthFigures {
  year: number;
  /** 0 for January, as Date counts months. */
  month: number;
  days: FigureCounts;
}

export interface FigureFlag {
  key: FigureKey;
  /** Index into `months`. */
  monthIndex: number;
  days: number;
  threshold: number;
  /** Months in a row, ending with this one, in which the figure met its threshold. */
  consecutiveMonths: number;
}

export interface HeadacheFigures {
  /** The 30 local days ending today. */
  last30: FigureCounts;
  /** The last 6 calendar months in the device's zone, oldest first, this month last. */
  months: MonthFigures[];
  flags: FigureFlag[];
}

/** The ICHD-3 criteria ask for more than 3 months in a row. */
export const SUSTAINED_MONTHS = 3;
export const FIGURE_MONTHS = 6;

// Both reads take a range on an indexed column. An attack that began before the range and still
// runs into it is found through the start bound alone, so that long and open attacks count too.
export const HEADACHE_FIGURES_SQL = {
  attacks:
    'SELECT start_time, end_time FROM migraine_logs WHERE start_time < ? AND (end_time IS NULL OR end_time >= ?)',
  intakes: `SELECT ml.taken_at AS taken_at, m.drug_class AS drug_class
FROM medication_logs ml
CROSS JOIN medications m ON m.id = ml.medication_id
WHERE ml.taken_at >= ? AND ml.taken_at < ? AND m.type = 'Acute'`,
} as const;

/** Every figure at zero days. */
export const emptyFigureCounts = (): FigureCounts => ({
  attack: 0,
  simple_analgesic: 0,
  triptan: 0,
  ergot: 0,
  opioid: 0,
  combination_analgesic: 0,
  other: 0,
  unclassified: 0,
  acute: 0,
});

const DAY_MS = 24 * 60 * 60 * 1000;

// Taken once: the loops below run per row, and where the module runs in a sandboxed context
// (Jest's vm, as in the tests and benchmarks) every lookup of a global costs more than the work.
const { floor, max, min } = Math;
const NativeDate = Date;

// The local calendar day of an instant as a running day number, from the zone offset in force at
// that instant: consecutive local days are consecutive numbers, whatever daylight saving does.
const localDay = (date: Date) =>
  floor((date.getTime() - date.getTimezoneOffset() * 60000) / DAY_MS);

// No zone changes its offset twice within a week (the shortest interval between two changes
// since 1970 is 7 days, in Brazil in 2000), so offsets sampled every 3 days find every change.
const OFFSET_STEP_MS = 3 * DAY_MS;

/**
 * The local day of any instant, with the zone's offsets between `from` and `to` looked up once
 * for the whole window instead of once per row; an instant outside it is looked up on its own.
 */
function localDayReader(from: number, to: number): (ms: number) => number {
  const probe = new NativeDate(from);
  const offsetAt = (ms: number) => {
    probe.setTime(ms);
    return probe.getTimezoneOffset();
  };
  // changes[i] is the first instant at which offsets[i] is in force.
  const changes = [from];
  const offsets = [offsetAt(from)];
  for (let before = from; before < to; ) {
    const at = min(before + OFFSET_STEP_MS, to);
    const offset = offsetAt(at);
    const current = offsets[offsets.length - 1];
    if (offset !== current) {
      // The one change between the two samples, to the millisecond.
      let lo = before;
      let hi = at;
      while (hi - lo > 1) {
        const mid = floor((lo + hi) / 2);
        if (offsetAt(mid) === current) lo = mid;
        else hi = mid;
      }
      changes.push(hi);
      offsets.push(offset);
    }
    before = at;
  }
  const last = changes.length - 1;
  return (ms) => {
    if (!(ms >= from && ms <= to)) return floor((ms - offsetAt(ms) * 60000) / DAY_MS);
    let segment = last;
    while (ms < changes[segment]) segment -= 1;
    return floor((ms - offsets[segment] * 60000) / DAY_MS);
  };
}

const FIGURE_KEYS = Object.keys(emptyFigureCounts()) as FigureKey[];
const ATTACK = FIGURE_KEYS.indexOf('attack');
const ACUTE = FIGURE_KEYS.indexOf('acute');
const UNCLASSIFIED = FIGURE_KEYS.indexOf('unclassified');
const CLASS_INDEX = new Map<unknown, number>(
  DRUG_CLASSES.map((drugClass) => [drugClass, FIGURE_KEYS.indexOf(drugClass)]),
);

/**
 * The local days the figures cover: the first of the six months, the first of the last 30 days,
 * the earlier of the two, where the reads start, and the start of tomorrow, where they end.
 */
export function figureWindow(now: Date) {
  const firstMonth = new Date(now.getFullYear(), now.getMonth() - (FIGURE_MONTHS - 1), 1);
  const thirtyBack = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29);
  const rangeStart = thirtyBack < firstMonth ? thirtyBack : firstMonth;
  const tomorrow = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  return { firstMonth, thirtyBack, rangeStart, tomorrow };
}

/** Every figure over the last 30 days and the last 6 calendar months, in the device's zone. */
export function loadHeadacheFigures(database: DatabaseConnection, now: Date): HeadacheFigures {
  const { firstMonth, thirtyBack, rangeStart, tomorrow } = figureWindow(now);
  const first = localDay(rangeStart);
  const today = localDay(now);
  const span = today - first + 1;
  const nowMs = now.getTime();
  // One flag per figure and local day of the range: marked when the day has the attack or intake.
  const marked = FIGURE_KEYS.map(() => new Uint8Array(span));
  const attackDays = marked[ATTACK];
  const acuteDays = marked[ACUTE];
  const dayOf = localDayReader(rangeStart.getTime(), max(tomorrow.getTime(), nowMs));

  const attacks = database.getAllSync<{ start_time: unknown; end_time: unknown }>(
    HEADACHE_FIGURES_SQL.attacks,
    [tomorrow.toISOString(), rangeStart.toISOString()],
  );
  for (const attack of attacks) {
    const start = readInstantMs(attack.start_time);
    if (start === null) continue;
    // An open attack runs up to now; a stored end that is no date counts only its first day.
    const end = attack.end_time === null ? nowMs : readInstantMs(attack.end_time);
    const from = max(dayOf(start), first);
    const to = min(end === null ? from : max(dayOf(end), from), today);
    for (let day = from; day <= to; day += 1) attackDays[day - first] = 1;
  }

  const intakes = database.getAllSync<{ taken_at: unknown; drug_class: unknown }>(
    HEADACHE_FIGURES_SQL.intakes,
    [rangeStart.toISOString(), tomorrow.toISOString()],
  );
  for (const intake of intakes) {
    const taken = readInstantMs(intake.taken_at);
    if (taken === null) continue;
    const offset = dayOf(taken) - first;
    if (offset < 0 || offset >= span) continue;
    marked[CLASS_INDEX.get(intake.drug_class) ?? UNCLASSIFIED][offset] = 1;
    acuteDays[offset] = 1;
  }

  const countDays = (from: number, to: number): FigureCounts => {
    const counts = emptyFigureCounts();
    const lo = max(from - first, 0);
    const hi = min(to - first, span - 1);
    FIGURE_KEYS.forEach((key, index) => {
      let n = 0;
      for (let offset = lo; offset <= hi; offset += 1) n += marked[index][offset];
      counts[key] = n;
    });
    return counts;
  };

  const months: MonthFigures[] = [];
  for (let index = 0; index < FIGURE_MONTHS; index += 1) {
    const month = new Date(firstMonth.getFullYear(), firstMonth.getMonth() + index, 1);
    const next = new Date(month.getFullYear(), month.getMonth() + 1, 1);
    months.push({
      year: month.getFullYear(),
      month: month.getMonth(),
      days: countDays(localDay(month), localDay(next) - 1),
    });
  }

  return { last30: countDays(localDay(thirtyBack), today), months, flags: monthFlags(months) };
}

/** A flag for each figure and month at or above its threshold, with the run of months it ends. */
export function monthFlags(months: MonthFigures[]): FigureFlag[] {
  const flags: FigureFlag[] = [];
  for (const figure of FIGURES) {
    const { threshold } = figure;
    if (threshold === null) continue;
    let run = 0;
    months.forEach((month, monthIndex) => {
      const days = month.days[figure.key];
      run = days >= threshold ? run + 1 : 0;
      if (run > 0) {
        flags.push({ key: figure.key, monthIndex, days, threshold, consecutiveMonths: run });
      }
    });
  }
  return flags;
}

export const figureDefinition = (key: FigureKey): FigureDefinition =>
  FIGURES.find((figure) => figure.key === key) ?? FIGURES[0];

/** Whether a run of flagged months is longer than the criteria's 3 months. */
export const isSustained = (flag: FigureFlag) => flag.consecutiveMonths > SUSTAINED_MONTHS;

const MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];

/** A month as the report and the screen name it: "Mar 2025". */
export const monthLabel = (month: Pick<MonthFigures, 'year' | 'month'>) =>
  `${MONTH_NAMES[month.month]} ${month.year}`;

/** This month's figure in plain words: "Triptan days this month: 11 of a 10-day limit". */
export function thisMonthLine(figure: FigureDefinition, days: number): string {
  const base = `${figure.label} this month: ${days}`;
  return figure.threshold === null
    ? base
    : `${base} of a ${figure.threshold}-day ${figure.measure}`;
}

/** One advisory sentence for a flag; it names what was counted, never a diagnosis. */
export function flagSentence(flag: FigureFlag, months: MonthFigures[]): string {
  const figure = figureDefinition(flag.key);
  const met = `${figure.label} reached the ${flag.threshold}-day ${figure.measure} in ${monthLabel(months[flag.monthIndex])} (${flag.days} days)`;
  if (!isSustained(flag)) return `${met}.`;
  return `${met}, ${flag.consecutiveMonths} months in a row: more than the ${SUSTAINED_MONTHS} months the ICHD-3 criteria ask for, worth reviewing with your doctor.`;
}
