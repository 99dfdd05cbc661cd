/*
 * Turns the figures gathered by loadReportData into one self-contained HTML page, without reading
 * the database or changing its input. buildReportHtml lays out the page and calls a builder for
 * each larger part: the trend chart, the monthly figures table and one row per attack. Values pass
 * through numberText, safeText or escapeHtml at the point where they are written, whatever their
 * declared type, so a stored value of the wrong kind costs one cell and not the report. The
 * insight and duration functions return plain text, which their callers escape. Two constants, the
 * style sheet and the content policy, go in as they stand.
 */
import { config } from '@/lib/config';
import { createListFormatters, formatDefaultDate } from '@/lib/format';
import { roundToTenth, settleDecimal } from '@/lib/round';
import { readInstantMs } from '@/lib/time';

import {
  FIGURES,
  flagSentence,
  monthLabel,
  type FigureKey,
  type HeadacheFigures,
} from '@/store/headacheFigures';

import type { HabitSide, ReportAttack, ReportData, TrendPoint } from './reportData';

// Taken once: the log calls these for every attack, and where the module runs in a sandboxed
// context (Jest's vm, as in the tests and benchmarks) every lookup of a global costs more than the
// call itself.
const { floor } = Math;
const { isFinite: isFiniteNumber } = Number;

/**
 * Needs an entry for each character in the two patterns that follow; a character matched without
 * one would be written as the word undefined.
 */
const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/**
 * Has no g flag on purpose: test() on a global pattern remembers where it stopped and could miss a
 * match in the next text. The replacing pattern in escapeHtml must list the same characters.
 */
const HTML_SPECIAL = /[&<>"']/;

/** Text made safe to stand in HTML content or in a quoted attribute. */
export function escapeHtml(text: string): string {
  // Text without special characters is returned as it is, which spares the replacement for most
  // plain words. The replacement is a single pass, so the ampersand of an inserted entity is not
  // escaped again. Calling the function on its own result would escape it twice.
  return HTML_SPECIAL.test(text)
    ? text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character])
    : text;
}

// SQLite keeps whatever a column was given (a restored file can hold text in a REAL column), so
// every value is checked as it is written, not as its type says.

/** A finite number as a number; anything else reads "N/A". */
export function numberText(value: unknown): string {
  // The text "N/A" is also a signal: weatherCell and severityBadge compare against it to decide
  // whether there is a number to show. Zero and negative numbers are printed as they are.
  return typeof value === 'number' && isFiniteNumber(value) ? `${value}` : 'N/A';
}

/** Any stored value as escaped text; a missing one reads `fallback`. */
export function safeText(value: unknown, fallback = 'N/A'): string {
  // `fallback` is returned unescaped, so it must be text that can stand in HTML. An empty string
  // is not missing and stays empty, and a number that is not finite reads "N/A" whatever the
  // fallback.
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'string') return escapeHtml(value);
  if (typeof value === 'number') return numberText(value);
  // Reached by values such as booleans or objects, which have no agreed text form here.
  return fallback;
}

/**
 * Checked from the top down with inclusive lower limits: 8 is high, 7 and 5 are moderate, 4 is
 * low. The returned names must match the badge classes in STYLES, or the white badge text loses
 * its background.
 */
export function severityClass(painIntensity: number): string {
  if (painIntensity >= 8) return 'high-severity';
  if (painIntensity >= 5) return 'mod-severity';
  return 'low-severity';
}

// A side without any habit record has no average; its 0 would otherwise read as the whole other
// figure being a gap.
const lacksOneSide = (attack: HabitSide, healthy: HabitSide) =>
  (attack.days === 0) !== (healthy.days === 0);

/**
 * The gap is healthy minus attack, so it is positive when attack days had less sleep. More sleep
 * on attack days gives a negative gap and reads as stable, and so do two sides without records,
 * whose averages are both 0.
 */
export function sleepInsight(attack: HabitSide, healthy: HabitSide): string {
  if (lacksOneSide(attack, healthy)) {
    return 'Not enough data to compare: sleep needs habit records on both attack and healthy days.';
  }
  // Compared as the decimal it stands for: 8.3 - 7.8 is 0.5000000000000009 in binary.
  const gap = settleDecimal(healthy.sleep - attack.sleep);
  // Exactly half an hour does not count: 8.3 against 7.8 reads as stable, 8.3 against 7.7 as a
  // drop of 0.6 hours.
  if (gap > 0.5) {
    return `Sleep drop of ${roundToTenth(gap)} hours acts as a significant physiological trigger.`;
  }
  return 'Sleep boundaries remain stable across both state conditions.';
}

/**
 * Works as sleepInsight does, in millilitres and with its own limit.
 */
export function waterInsight(attack: HabitSide, healthy: HabitSide): string {
  if (lacksOneSide(attack, healthy)) {
    return 'Not enough data to compare: hydration needs habit records on both attack and healthy days.';
  }
  const gap = settleDecimal(healthy.water - attack.water);
  // 2000 against 1800 is a gap of exactly 200 and passes as normal; 2000 against 1799 gives 201
  // and is reported.
  if (gap > 200) return `Water deprivation of ${gap}ml is strongly correlated with pain onset.`;
  return 'Hydration metrics conform to optimal guidelines.';
}

/**
 * Keeps the label and count next to the coordinates, so the marks and their texts can be drawn
 * from one list.
 */
export interface ChartPoint extends TrendPoint {
  x: number;
  y: number;
}

/**
 * Six points span x from 30 to 30 + 5 * 88 = 470, the two ends of the chart's horizontal lines; a
 * seventh would land at 558, outside the 500 units of the view box. SVG counts y downwards, so
 * zero attacks lie at 90 and the largest month at 30.
 */
export function chartPoints(trend: TrendPoint[]): ChartPoint[] {
  // The floor of 1 keeps the division below valid when no month has an attack, and the points then
  // lie on the base line. It also gives an empty trend a finite maximum.
  const max = Math.max(1, ...trend.map((point) => point.count));
  return trend.map((point, index) => ({
    ...point,
    x: 30 + index * 88,
    y: 90 - (point.count * 60) / max,
  }));
}

function chartSvg(trend: TrendPoint[]): string {
  const points = chartPoints(trend);
  // Each point yields a circle, its count 10 units above and its month under the base line at y
  // 110. For the largest month the count stands at y 20, still inside the drawing.
  const marks = points
    .map(
      (point) =>
        `<circle cx="${numberText(point.x)}" cy="${numberText(point.y)}" r="5" fill="#FFFFFF" stroke="#0D9488" stroke-width="2" />` +
        `<text x="${numberText(point.x)}" y="${numberText(point.y - 10)}" font-size="10" font-weight="bold" fill="#0D9488" text-anchor="middle">${numberText(point.count)}</text>` +
        `<text x="${numberText(point.x)}" y="110" font-size="10" fill="#64748B" text-anchor="middle">${safeText(point.label, '')}</text>`,
    )
    .join('');
  // SVG paints in document order, so the marks must follow the polyline: the white circles then
  // cover the line where it passes through them. The fixed view box lets the chart stretch to the
  // page width without new coordinates.
  return `<svg width="100%" height="120" viewBox="0 0 500 120" xmlns="http://www.w3.org/2000/svg" style="background: #F8FAFC; border: 1px solid #E2E8F0; border-radius: 8px; margin-top: 10px; font-family: sans-serif;">
<line x1="30" y1="90" x2="470" y2="90" stroke="#E2E8F0" stroke-width="1" />
<line x1="30" y1="30" x2="470" y2="30" stroke="#F1F5F9" stroke-width="1" />
<polyline points="${points.map((point) => `${numberText(point.x)},${numberText(point.y)}`).join(' ')}" fill="none" stroke="#0D9488" stroke-width="3" stroke-linecap="round" stroke-linejoin="round" />
${marks}
</svg>`;
}

/**
 * The pressure decides for the whole cell. Without a usable one, temperature and condition are not
 * shown even when they are stored.
 */
function weatherCell(attack: ReportAttack): string {
  const pressure = numberText(attack.barometricPressure);
  // A pressure of 0 is treated as no reading, since air pressure at ground level is never 0.
  if (pressure === 'N/A' || attack.barometricPressure === 0) return 'N/A';
  // With a pressure present, the other two values are checked one by one, so a cell can read
  // "1006.5 hPa" above "N/A°C (Rain)".
  return `${pressure} hPa<br/>${numberText(attack.temperature)}°C (${safeText(attack.weatherCondition)})`;
}

function severityBadge(painIntensity: number | null): string {
  const pain = numberText(painIntensity);
  // numberText already gives "N/A" for null; the second test is there for the type checker,
  // because severityClass takes only a number.
  if (pain === 'N/A' || painIntensity === null) return 'N/A';
  return `<span class="severity-badge ${severityClass(painIntensity)}">${pain}/10</span>`;
}

/**
 * Derived from the factory, so the row code follows when the formatters change.
 */
type ListFormatters = ReturnType<typeof createListFormatters>;

/** An attack's length: "45 min", "2 h 5 min"; "ongoing" while open. */
export function durationText(start: Date | null, end: Date | null, open: boolean): string {
  // Serves callers that hold Date objects; the attack log works with milliseconds and calls
  // durationOf directly.
  return durationOf(start?.getTime() ?? null, end?.getTime() ?? null, open);
}

function durationOf(start: number | null, end: number | null, open: boolean): string {
  // Must come first: an open attack has no end, and the next line would call that "N/A".
  if (open) return 'ongoing';
  // An end equal to the start is allowed and reads "0 min"; only an earlier end has no length.
  if (start === null || end === null || end < start) return 'N/A';
  // Started minutes are dropped: 45 minutes and 30 seconds read "45 min". From 60 minutes on the
  // hours are split off, so 125 minutes become "2 h 5 min". Hours are not turned into days.
  const minutes = floor((end - start) / 60000);
  const hours = floor(minutes / 60);
  return hours === 0 ? `${minutes} min` : `${hours} h ${minutes % 60} min`;
}

/**
 * Builds one table row whose seven cells must keep the order of the log's header in
 * buildReportHtml. Times are printed in local time by the shared formatters, while the duration
 * comes from the raw instants.
 */
function logRow(attack: ReportAttack, format: ListFormatters): string {
  // Instants as ms: Intl formats them without a Date each. A stored instant that is no date (a
  // restored file may hold anything) reads "N/A" instead of stopping the report.
  const start = readInstantMs(attack.startTime);
  // From here on an open attack and an unreadable end both have a null `end`. The lines that must
  // tell them apart look at attack.endTime again.
  const end = attack.endTime === null ? null : readInstantMs(attack.endTime);
  // Kept unescaped because it is compared with the end's day further down; escaping happens only
  // when the text is written.
  const startDay = start === null ? null : format.monthDayYear(start);
  const day = startDay === null ? 'N/A' : escapeHtml(startDay);
  const from = start === null ? 'N/A' : escapeHtml(format.time(start));
  // An end on another local day than the start carries its own date.
  const endDay = end === null ? null : format.monthDayYear(end);
  // An attack from 10:00 PM on May 1 to 12:05 AM on May 2 prints the second date, one that ends
  // the same evening only the time. If the start is unreadable the days cannot match, so the end
  // shows its date.
  const endText =
    end === null ? 'N/A' : endDay === startDay ? format.time(end) : `${endDay} ${format.time(end)}`;
  // Only a stored null means the attack is still open. An end that cannot be read as a date gives
  // "N/A" here and in the duration.
  const to = attack.endTime === null ? 'Active' : escapeHtml(endText);
  const duration = escapeHtml(durationOf(start, end, attack.endTime === null));
  return `<tr>
<td><strong>${day}</strong><br/>${from} - ${to}<br/>Duration: ${duration}</td>
<td>${severityBadge(attack.painIntensity)}</td>
<td>${safeText(attack.locations)}</td>
<td>${safeText(attack.symptoms)}</td>
<td>${safeText(attack.triggers)}</td>
<td>${safeText(attack.reliefs)}</td>
<td>${weatherCell(attack)}</td>
</tr>`;
}

/**
 * The header and the cells are both built from this list, so a change of order or a new column
 * stays aligned. The headings are written into the page without escaping, so they must be valid
 * HTML text.
 */
const FIGURE_COLUMNS: { key: FigureKey; heading: string }[] = [
  { key: 'attack', heading: 'Attack days' },
  { key: 'simple_analgesic', heading: 'Simple analgesic / NSAID' },
  { key: 'triptan', heading: 'Triptan' },
  { key: 'ergot', heading: 'Ergot' },
  { key: 'opioid', heading: 'Opioid' },
  { key: 'combination_analgesic', heading: 'Combination analgesic' },
  { key: 'other', heading: 'Other' },
  { key: 'unclassified', heading: 'Unclassified' },
  { key: 'acute', heading: 'All acute medication' },
];

function figureHeading(key: FigureKey, heading: string): string {
  // A figure that is not found, or one without a threshold, keeps its plain heading.
  const threshold = FIGURES.find((figure) => figure.key === key)?.threshold ?? null;
  // The result already holds an HTML entity for the sign, so it must not be escaped again. With a
  // threshold of 10, "Triptan" becomes "Triptan (≥ 10)".
  return threshold === null ? heading : `${heading} (&ge; ${numberText(threshold)})`;
}

/** The monthly figures table and one sentence per flagged figure and month. */
export function figuresSection(figures: HeadacheFigures): string {
  // One text key per flagged cell, such as "2:triptan" for the third month, so each cell needs a
  // single lookup. `monthIndex` has to be the position in figures.months, because the rows are
  // numbered by that order.
  const flagged = new Set(figures.flags.map((flag) => `${flag.monthIndex}:${flag.key}`));
  const rows = figures.months
    .map((month, monthIndex) => {
      const cells = FIGURE_COLUMNS.map(({ key }) => {
        // Checked apart from the flag, so a count that is not a number prints "N/A" without
        // affecting the rest of the row.
        const days = numberText(month.days[key]);
        return flagged.has(`${monthIndex}:${key}`)
          ? `<td class="flagged">${days} *</td>`
          : `<td>${days}</td>`;
      });
      return `<tr><td><strong>${escapeHtml(monthLabel(month))}</strong></td>${cells.join('')}</tr>`;
    })
    .join('\n');
  // A report without flags says so in words, so the reader can tell it from a section that failed
  // to appear.
  const sentences =
    figures.flags.length === 0
      ? '<div class="flag-line">No figure reached its ICHD-3 threshold in these six months.</div>'
      : figures.flags
          .map(
            (flag) =>
              `<div class="flag-line">${escapeHtml(flagSentence(flag, figures.months))}</div>`,
          )
          .join('\n');
  // The note states the thresholds as fixed text, while the column headings take them from
  // FIGURES. A changed threshold has to be edited in both places, or the page contradicts itself.
  return `<h2 class="section-title">Headache and Acute Medication Days</h2>
<div class="muted">Local days with at least one attack, and with at least one acute intake, per calendar month. Thresholds per month (ICHD-3): simple analgesics 15 days; triptans, ergots, opioids, combination analgesics and all acute medication together 10 days; attack days 15. * marks a figure at or above its threshold. These counts are advisory, not a diagnosis.</div>
<table class="data figures">
<thead><tr><th>Month</th>${FIGURE_COLUMNS.map(({ key, heading }) => `<th>${figureHeading(key, heading)}</th>`).join('')}</tr></thead>
<tbody>
${rows}
</tbody>
</table>
${sentences}`;
}

// Colours carry meaning here (badges, the log header), so they print even where the print
// dialog leaves backgrounds out by default.
const STYLES = `
* { -webkit-print-color-adjust: exact; print-color-adjust: exact; }
body { font-family: Helvetica, Arial, sans-serif; color: #0F172A; margin: 20px; font-size: 12px; line-height: 1.45; }
.muted { color: #64748B; }
.header { width: 100%; border-collapse: collapse; border-bottom: 3px solid #0D9488; margin-bottom: 20px; }
.header td { padding-bottom: 12px; vertical-align: bottom; }
.header h1 { color: #0D9488; font-size: 24px; margin: 0 0 4px 0; }
.header .meta { text-align: right; font-size: 11px; }
.section-title { color: #0D9488; text-transform: uppercase; font-size: 14px; letter-spacing: 0.5px; margin: 24px 0 10px 0; }
.summary-card { border: 1px solid #E2E8F0; border-radius: 8px; padding: 12px 16px; background: #FFFFFF; }
.summary-row { margin-bottom: 10px; }
.summary-row:last-child { margin-bottom: 0; }
.summary-label { color: #0D9488; text-transform: uppercase; font-size: 10px; font-weight: bold; letter-spacing: 0.5px; margin-bottom: 2px; }
.chart-caption { color: #64748B; font-size: 11px; margin-top: 16px; }
table.data { width: 100%; border-collapse: collapse; }
table.data th { text-transform: uppercase; font-size: 10px; text-align: left; padding: 8px; }
table.data td { padding: 8px; border-bottom: 1px solid #E2E8F0; vertical-align: top; }
.habits th { background: #F1F5F9; color: #64748B; }
.habits td { text-align: center; }
.habits td.insight { text-align: left; }
.attack-value { color: #EF4444; font-weight: bold; }
.healthy-value { color: #0D9488; font-weight: bold; }
.logs th { background: #0D9488; color: #FFFFFF; }
.logs tbody tr:nth-child(even) td { background: #F8FAFC; }
.logs td { font-size: 11px; }
tr { page-break-inside: avoid; break-inside: avoid; }
.page-break { page-break-before: always; break-before: page; }
.severity-badge { color: #FFFFFF; font-weight: bold; padding: 2px 6px; border-radius: 4px; white-space: nowrap; }
.high-severity { background: #EF4444; }
.mod-severity { background: #EAB308; }
.low-severity { background: #14B8A6; }
.figures th { background: #F1F5F9; color: #64748B; }
.figures td { text-align: center; }
.figures td.flagged { background: #FEE2E2; color: #B91C1C; font-weight: bold; }
.flag-line { margin-top: 6px; }
.footer { margin-top: 30px; padding-top: 10px; border-top: 1px solid #E2E8F0; color: #64748B; font-size: 10px; text-align: center; }
`;

// The report is a static page: no script, no outside resource, no form or base address, wherever
// it is rendered (the phone's print view or the browser's print frame).
export const REPORT_CSP =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'";

/** The clinical health report as one HTML document; `generatedAt` gives the printed date. */
export function buildReportHtml(data: ReportData, generatedAt: Date): string {
  const { attackDays, healthyDays } = data;
  // Created once and handed to each log row, so a long diary does not build new formatters for
  // every attack.
  const format = createListFormatters();
  // The policy stands ahead of the style block because a policy in a meta tag covers only what
  // follows it, and its inline style permission is what lets the block and the style attributes
  // work. REPORT_CSP goes into a double-quoted attribute unescaped, so it may contain single
  // quotes but no double ones. The log starts on a new page when printed, after the summary,
  // chart, figures and habits.
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8" />
<meta http-equiv="Content-Security-Policy" content="${REPORT_CSP}" />
<title>Quellora Neurological Health Report</title>
<style>${STYLES}</style>
</head>
<body>
<table class="header">
<tr>
<td style="width: 70%;"><h1>Quellora Clinical Health Report</h1><div class="muted">Comprehensive Neurological Headache Diary &amp; Correlations</div></td>
<td class="meta" style="width: 30%;"><div><strong>Generated:</strong> ${escapeHtml(formatDefaultDate(generatedAt))}</div><div><strong>Database Sandbox:</strong> Secure Offline SQLite</div></td>
</tr>
</table>

<h2 class="section-title">Clinical Executive Summary</h2>
<div class="summary-card">
<div class="summary-row"><div class="summary-label">Attack Frequency</div><div><strong>${numberText(data.currentWindowCount)} attacks in the last 30 days</strong> (${safeText(data.changeText)} from last month).</div></div>
<div class="summary-row"><div class="summary-label">Top 3 Correlated Triggers</div><div>${safeText(data.triggerLine)}</div></div>
<div class="summary-row"><div class="summary-label">Medication Efficacy</div><div>${safeText(data.medicationLine)}</div></div>
</div>
<div class="chart-caption">Monthly Attack Trend Line</div>
${chartSvg(data.trend)}

${figuresSection(data.figures)}

<h2 class="section-title">Habit Correlations</h2>
<table class="data habits">
<thead><tr><th>Wellness Indicator</th><th>Migraine Attack Days (Avg)</th><th>Healthy Days (Avg)</th><th>Neurological Insight</th></tr></thead>
<tbody>
<tr><td><strong>Sleep Duration</strong></td><td class="attack-value">${numberText(attackDays.sleep)} hrs</td><td class="healthy-value">${numberText(healthyDays.sleep)} hrs</td><td class="insight">${escapeHtml(sleepInsight(attackDays, healthyDays))}</td></tr>
<tr><td><strong>Hydration Levels</strong></td><td class="attack-value">${numberText(attackDays.water)} ml</td><td class="healthy-value">${numberText(healthyDays.water)} ml</td><td class="insight">${escapeHtml(waterInsight(attackDays, healthyDays))}</td></tr>
</tbody>
</table>

<div class="page-break">
<h2 class="section-title">Chronological Migraine Logs (${numberText(data.attacks.length)} Events)</h2>
<table class="data logs">
<thead><tr><th>Date / Time</th><th>Severity</th><th>Locations</th><th>Symptoms</th><th>Triggers</th><th>Relief Methods</th><th>Barometric Weather</th></tr></thead>
<tbody>
${data.attacks.map((attack) => logRow(attack, format)).join('\n')}
</tbody>
</table>
</div>

<div class="footer">This health journal report was exported locally and securely by Quellora, designed &amp; developed by Tarsimo Agency (${safeText(config.makerUrl)}). No healthcare data was transmitted over external networks.</div>
</body>
</html>
`;
}
