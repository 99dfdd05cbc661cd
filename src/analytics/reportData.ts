import { roundHalfUp, roundToTenth } from '@/lib/round';
import { db } from '@/store/db';
import { loadHeadacheFigures, type HeadacheFigures } from '@/store/headacheFigures';
import { ACUTE_SAFETY_SQL } from '@/store/medicationSafety';
import { loadAttacksWithChildren, type ReliefEntry } from '@/store/attacks';

export interface ReportAttack {
  id: number;
  startTime: string;
  endTime: string | null;
  /** null when the stored value is not a number. */
  painIntensity: number | null;
  barometricPressure: number | null;
  temperature: number | null;
  weatherCondition: string | null;
  locations: string;
  symptoms: string;
  triggers: string;
  reliefs: string;
}

export interface HabitSide {
  sleep: number;
  water: number;
  /** Habit records on this side; 0 means the figures above stand for missing data. */
  days: number;
}

export interface TrendPoint {
  label: string;
  count: number;
}

export interface ReportData {
  attacks: ReportAttack[];
  attackDays: HabitSide;
  healthyDays: HabitSide;
  currentWindowCount: number;
  previousWindowCount: number;
  changeText: string;
  triggerLine: string;
  medicationLine: string;
  trend: TrendPoint[];
  figures: HeadacheFigures;
}

export interface TriggerCount {
  trigger_name: string;
  count: number;
  /** Attacks that name the trigger. */
  attacks: number;
}

export interface TopAcuteMedication {
  name: string;
  intakes: number;
  efficacy: number | null;
  /** Mean minutes from an intake to the end of the attack it fell in; null without such pairs. */
  reliefMinutes: number | null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const TRIGGER_LABELS: Record<string, string> = {
  'Weather Shift': 'Barometric pressure drop > 5hPa',
  'Lack of Sleep': 'Sleep < 6 hours',
  Stress: 'High Stress (level 4-5)',
};

// A column's value where it is a number, else `otherwise`: SQLite keeps text in numeric columns of
// a restored file, and AVG would count such text as 0.
const numeric = (column: string, otherwise = 'NULL') =>
  `CASE WHEN typeof(${column}) IN ('integer', 'real') THEN ${column} ELSE ${otherwise} END`;

// Taken once: it is called for several columns of every attack, and where the module runs in a
// sandboxed context (Jest's vm, as in the tests and benchmarks) a global's lookup costs more.
const { isFinite: isFiniteNumber } = Number;

const finiteOrNull = (value: unknown): number | null =>
  typeof value === 'number' && isFiniteNumber(value) ? value : null;

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;

export const REPORT_SQL = {
  // A habit day is an attack day when some start_time begins with its log_date. The range on the
  // indexed start_time finds the candidates; the LIKE keeps the text match itself.
  habits: `SELECT is_attack_day, COUNT(*) AS days, AVG(${numeric('sleep_hours')}) AS sleep,
  AVG(${numeric('water_intake_ml')}) AS water
FROM (
  SELECT w.sleep_hours, w.water_intake_ml, EXISTS (
    SELECT 1 FROM migraine_logs m
    WHERE m.start_time >= w.log_date AND m.start_time < w.log_date || '~'
      AND m.start_time LIKE w.log_date || '%'
  ) AS is_attack_day
  FROM wellness_logs w
)
GROUP BY is_attack_day`,
  // The bounds are SQLite datetime text; a stored start on a bound's UTC date sorts after it.
  currentWindow:
    "SELECT COUNT(*) AS count FROM migraine_logs WHERE start_time >= datetime(?, '-30 days')",
  previousWindow:
    "SELECT COUNT(*) AS count FROM migraine_logs WHERE start_time >= datetime(?, '-60 days') AND start_time < datetime(?, '-30 days')",
  topTriggers:
    'SELECT trigger_name, COUNT(*) AS count, COUNT(DISTINCT migraine_log_id) AS attacks FROM migraine_triggers GROUP BY trigger_name ORDER BY count DESC LIMIT 3',
  attackCount: 'SELECT COUNT(*) AS count FROM migraine_logs',
  // Registry rows of one name form one group; the relief match is the name as a LIKE pattern.
  topAcuteMedication: `SELECT m.name AS name, COUNT(*) AS intakes,
  (SELECT AVG(${numeric('r.efficacy')}) FROM migraine_reliefs r WHERE r.relief_name LIKE '%' || m.name || '%') AS efficacy
FROM medication_logs ml
JOIN medications m ON ml.medication_id = m.id
WHERE m.type = 'Acute'
GROUP BY m.name
ORDER BY intakes DESC
LIMIT 1`,
  // The measured relief time of one medication name: each of its intakes paired with every ended
  // attack it falls in, as the medication screen measures it for all acute medicines.
  reliefMinutes: `${ACUTE_SAFETY_SQL.averageRelief} AND m.name = ?`,
  // SQLite's month arithmetic keeps the day of the month and rolls a missing day into the next
  // month, so six steps back from the 31st can repeat and skip months.
  trendMonths: `SELECT strftime('%Y-%m', ?, '-5 months') AS m5, strftime('%Y-%m', ?, '-4 months') AS m4,
  strftime('%Y-%m', ?, '-3 months') AS m3, strftime('%Y-%m', ?, '-2 months') AS m2,
  strftime('%Y-%m', ?, '-1 months') AS m1, strftime('%Y-%m', ?) AS m0`,
  monthCount:
    "SELECT COUNT(*) AS count FROM migraine_logs WHERE start_time >= ? AND start_time < ? || '~' AND strftime('%Y-%m', start_time) = ?",
} as const;

// A child list as one text, as SQLite's group_concat would write it: missing values (and any
// that are neither text nor a number) are left out, and a list left empty reads "None".
function listText<Item>(items: readonly Item[], text: (item: Item) => string | null): string {
  let joined: string | null = null;
  for (const item of items) {
    const value = text(item);
    if (value !== null) joined = joined === null ? value : `${joined}, ${value}`;
  }
  return joined ?? 'None';
}

const reliefText = (relief: ReliefEntry) => {
  const name = textOrNull(relief.relief_name);
  return name === null ? null : `${name} (${finiteOrNull(relief.efficacy) ?? 'N/A'}/5)`;
};

function loadAttacks(): ReportAttack[] {
  return loadAttacksWithChildren(db).map((row) => ({
    id: row.id,
    startTime: textOrNull(row.start_time) ?? '',
    endTime: textOrNull(row.end_time),
    painIntensity: finiteOrNull(row.pain_intensity),
    barometricPressure: finiteOrNull(row.barometric_pressure),
    temperature: finiteOrNull(row.temperature),
    weatherCondition: textOrNull(row.weather_condition),
    locations: listText(row.locations, textOrNull),
    symptoms: listText(row.symptoms, textOrNull),
    triggers: listText(row.triggers, textOrNull),
    reliefs: listText(row.reliefs, reliefText),
  }));
}

function loadHabits(): { attackDays: HabitSide; healthyDays: HabitSide } {
  const rows = db.getAllSync<{
    is_attack_day: number;
    days: number;
    sleep: number | null;
    water: number | null;
  }>(REPORT_SQL.habits);
  const side = (flag: number): HabitSide => {
    const row = rows.find((candidate) => candidate.is_attack_day === flag);
    return {
      sleep: roundToTenth(row?.sleep ?? 0),
      water: roundHalfUp(row?.water ?? 0),
      days: row?.days ?? 0,
    };
  };
  return { attackDays: side(1), healthyDays: side(0) };
}

/** The month-over-month change of the attack count: "Up 13%", "Down 12%" or "0%". */
export function changeText(current: number, previous: number): string {
  const change =
    previous > 0 ? roundHalfUp(((current - previous) / previous) * 100) : current * 100;
  if (change > 0) return `Up ${change}%`;
  if (change < 0) return `Down ${-change}%`;
  return '0%';
}

/** The top triggers, each with the share of all attacks that name it. */
export function triggerLine(rows: TriggerCount[], attackCount: number): string {
  if (rows.length === 0) return 'No correlated triggers logged yet.';
  return rows
    .map((row, index) => {
      const share = attackCount > 0 ? roundHalfUp((row.attacks / attackCount) * 100) : 0;
      return `${index + 1}. ${TRIGGER_LABELS[row.trigger_name] ?? row.trigger_name} (${share}% of attacks)`;
    })
    .join(', ');
}

export function medicationLine(top: TopAcuteMedication | null): string {
  if (top === null) return 'No acute medications recorded yet.';
  const relief =
    top.reliefMinutes === null
      ? 'not measured (no intake during an ended attack)'
      : `${roundHalfUp(top.reliefMinutes)} minutes`;
  return `Acute Medication ${top.name} taken ${top.intakes} times; average time to pain relief: ${relief} (${roundToTenth(top.efficacy ?? 0)}/5 efficacy rating).`;
}

function loadTopAcuteMedication(): TopAcuteMedication | null {
  const top = db.getFirstSync<Omit<TopAcuteMedication, 'reliefMinutes'>>(
    REPORT_SQL.topAcuteMedication,
  );
  if (top === null) return null;
  const relief = db.getFirstSync<{ avg: number | null }>(REPORT_SQL.reliefMinutes, [top.name]);
  return { ...top, reliefMinutes: finiteOrNull(relief?.avg) };
}

function loadTrend(nowIso: string): TrendPoint[] {
  const months = db.getFirstSync<Record<'m5' | 'm4' | 'm3' | 'm2' | 'm1' | 'm0', string>>(
    REPORT_SQL.trendMonths,
    Array<string>(6).fill(nowIso),
  );
  if (months === null) throw new Error('The trend months could not be computed.');
  return [months.m5, months.m4, months.m3, months.m2, months.m1, months.m0].map((month) => ({
    label: MONTHS[Number(month.slice(5, 7)) - 1],
    count:
      db.getFirstSync<{ count: number }>(REPORT_SQL.monthCount, [month, month, month])?.count ?? 0,
  }));
}

/** Every figure of the report, read synchronously from the attack, habit and medication tables. */
export function loadReportData(now: Date = new Date()): ReportData {
  const nowIso = now.toISOString();
  const currentWindowCount =
    db.getFirstSync<{ count: number }>(REPORT_SQL.currentWindow, [nowIso])?.count ?? 0;
  const previousWindowCount =
    db.getFirstSync<{ count: number }>(REPORT_SQL.previousWindow, [nowIso, nowIso])?.count ?? 0;
  return {
    attacks: loadAttacks(),
    ...loadHabits(),
    currentWindowCount,
    previousWindowCount,
    changeText: changeText(currentWindowCount, previousWindowCount),
    triggerLine: triggerLine(
      db.getAllSync<TriggerCount>(REPORT_SQL.topTriggers),
      db.getFirstSync<{ count: number }>(REPORT_SQL.attackCount)?.count ?? 0,
    ),
    medicationLine: medicationLine(loadTopAcuteMedication()),
    trend: loadTrend(nowIso),
    figures: loadHeadacheFigures(db, now),
  };
}
