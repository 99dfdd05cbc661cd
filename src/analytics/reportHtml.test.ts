/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "America/New_York", "locale": "en-US"}
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { share } from '@/platform/share.fake';
import { print } from '@/platform/print.fake';

import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { addAttack } from '../../test/diary';
import { generatePDFReport } from './report';
import {
  emptyFigureCounts,
  monthFlags,
  type FigureCounts,
  type HeadacheFigures,
} from '@/store/headacheFigures';

import { loadReportData, type HabitSide, type ReportAttack, type ReportData } from './reportData';
import {
  buildReportHtml,
  chartPoints,
  durationText,
  escapeHtml,
  REPORT_CSP,
  sleepInsight,
  waterInsight,
} from './reportHtml';

/**
 * The default of 3 days makes a side count as recorded; passing 0 models a side with no habit
 * records, which switches the insights to their missing-data answer.
 */
const side = (sleep: number, water: number, days = 3): HabitSide => ({ sleep, water, days });

/**
 * Spread into each month by figuresOf, so a test's counts never change this shared object; last30
 * refers to it directly.
 */
const ZERO: FigureCounts = emptyFigureCounts();

/** Six months from December 2023 to May 2024, each with the given counts over zeros. */
function figuresOf(counts: Partial<FigureCounts>[] = []): HeadacheFigures {
  // Months are zero-based: 11 is December 2023 and 0 is January 2024. The position in `counts`
  // picks the month, so counts[2] lands on February; a missing entry spreads undefined, which adds
  // nothing and leaves the zeros.
  const months = [11, 0, 1, 2, 3, 4].map((month, index) => ({
    year: month === 11 ? 2023 : 2024,
    month,
    days: { ...ZERO, ...counts[index] },
  }));
  // The flags are computed from the months rather than written by hand, so a test cannot hold
  // flags that disagree with its counts. `last30` stays at zero whatever counts are passed.
  return { last30: ZERO, months, flags: monthFlags(months) };
}

/**
 * The base that tests spread and then override field by field. Both habit sides have 0 days, which
 * reads as stable rather than as one side missing, and the trend labels name the same six months
 * as figuresOf.
 */
const EMPTY: ReportData = {
  attacks: [],
  attackDays: side(0, 0, 0),
  healthyDays: side(0, 0, 0),
  currentWindowCount: 0,
  previousWindowCount: 0,
  changeText: '0%',
  triggerLine: 'No correlated triggers logged yet.',
  medicationLine: 'No acute medications recorded yet.',
  trend: ['Dec', 'Jan', 'Feb', 'Mar', 'Apr', 'May'].map((label) => ({ label, count: 0 })),
  figures: figuresOf(),
};

/**
 * The style block goes first, because its rules are plain text between two tags and would outlive
 * the tag removal. Each tag becomes a space so that neighbouring cells do not run together, and
 * runs of whitespace then shrink to one. Entities stay encoded, so a search for text with an
 * ampersand must use the escaped form.
 */
const visibleText = (html: string) =>
  html
    .replace(/<style>[\s\S]*?<\/style>/, '')
    .replace(/<[^>]+>/g, ' ')
    .replace(/\s+/g, ' ');

describe('habit insights', () => {
  // Each row gives the start of the expected sentence, first for sleep and then for water. In the
  // second row the gaps are 8 - 6 = 2 hours and 1201 - 1000 = 201 ml, one above the water limit of
  // 200. Rows with a single empty side expect the missing-data answer for both, while two empty
  // sides count as no gap.
  it.each([
    [side(6.2, 1500), side(7.5, 1700), 'Sleep drop of 1.3 hours', 'Hydration metrics conform'],
    [side(6, 1000), side(8, 1201), 'Sleep drop of 2 hours', 'Water deprivation of 201ml'],
    [side(7, 1500), side(7.5, 1700), 'Sleep boundaries remain stable', 'Hydration metrics conform'],
    [side(0, 0, 0), side(0, 0, 0), 'Sleep boundaries remain stable', 'Hydration metrics conform'],
    [side(0, 0, 0), side(7.5, 2000), 'Not enough data to compare', 'Not enough data to compare'],
    [side(6, 900), side(0, 0, 0), 'Not enough data to compare', 'Not enough data to compare'],
    // At, just below and just above each threshold; 8.3 - 7.8 is 0.5000000000000009 in binary.
    [
      side(7.8, 1800),
      side(8.3, 2000),
      'Sleep boundaries remain stable',
      'Hydration metrics conform',
    ],
    [
      side(7.9, 1801),
      side(8.3, 2000),
      'Sleep boundaries remain stable',
      'Hydration metrics conform',
    ],
    [side(7.7, 1799), side(8.3, 2000), 'Sleep drop of 0.6 hours', 'Water deprivation of 201ml'],
    [
      side(3.9, 1500),
      side(4.4, 1700),
      'Sleep boundaries remain stable',
      'Hydration metrics conform',
    ],
  ])('attack days %j against healthy days %j', (attack, healthy, sleep, water) => {
    expect(sleepInsight(attack, healthy)).toContain(sleep);
    expect(waterInsight(attack, healthy)).toContain(water);
  });
});

describe('buildReportHtml', () => {
  // The largest count is 7, so each attack is worth 60 / 7 units of height: one attack gives 90 -
  // 8.571... = 81.428..., seven give 30, and none stays on the base line at 90. The x values start
  // at 30 and go up by 88.
  it('places the chart points on the scale of the largest month, unrounded', () => {
    const trend = [0, 1, 7, 3, 0, 2].map((count, index) => ({ label: `M${index}`, count }));
    expect(chartPoints(trend).map(({ x, y }) => [x, y])).toEqual([
      [30, 90],
      [118, 81.42857142857143],
      [206, 30],
      [294, 64.28571428571428],
      [382, 90],
      [470, 72.85714285714286],
    ]);
    const html = buildReportHtml({ ...EMPTY, trend }, new Date());
    expect(html).toContain(
      'points="30,90 118,81.42857142857143 206,30 294,64.28571428571428 382,90 470,72.85714285714286"',
    );
    // The count label stands 10 units above its point: 81.428... - 10 = 71.428...
    expect(html).toContain('<text x="118" y="71.42857142857143"');
  });

  it('writes texts from the diary literally, escaped', () => {
    // Holds four of the five characters that escapeHtml replaces; the apostrophe is the one left
    // out.
    const name = '<b>Tom & "Jerry"</b>';
    const html = buildReportHtml(
      {
        ...EMPTY,
        attacks: [
          {
            id: 1,
            startTime: '2024-05-01T23:30:00.000Z',
            endTime: null,
            painIntensity: 8,
            barometricPressure: 1004.2,
            temperature: 12.5,
            weatherCondition: '<i>Rain</i>',
            locations: name,
            symptoms: 'None',
            triggers: 'None',
            reliefs: `${name} (3/5)`,
          },
        ],
        triggerLine: `1. ${name} (80% correlation)`,
        medicationLine: `Acute Medication ${name} taken 1 times; average time to pain relief: 120 minutes (0/5 efficacy rating).`,
      },
      new Date('2024-06-02T12:00:00.000Z'),
    );
    // The report's own markup has no b or i element, it uses strong for bold, so finding one here
    // could only come from the diary text.
    expect(html).not.toContain('<b>');
    expect(html).not.toContain('<i>');
    // Splitting gives one piece more than there are matches, so five pieces mean four places: the
    // locations, the reliefs, the trigger line and the medication line.
    expect(html.split('&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt;')).toHaveLength(5);
    expect(html).toContain('1004.2 hPa<br/>12.5°C (&lt;i&gt;Rain&lt;/i&gt;)');
    // 23:30 UTC is 19:30 in New York, still 1 May.
    expect(visibleText(html)).toContain('May 1, 2024 07:30 PM - Active');
    expect(html).toContain('class="severity-badge high-severity">8/10<');
    // Noon UTC is 8 in the morning in New York, so the printed date is still 2 June, in the en-US
    // form set at the top.
    expect(visibleText(html)).toContain('Generated: 6/2/2024');
  });

  // The cases sit on both sides of each limit: 8 is the lowest high pain and 7 the highest
  // moderate, 5 the lowest moderate and 4 the highest low.
  it.each([
    [8, 'high-severity'],
    [7, 'mod-severity'],
    [5, 'mod-severity'],
    [4, 'low-severity'],
  ])('gives pain %i the badge %s; no pressure reads N/A', (painIntensity, badge) => {
    // A pressure of 0 counts as no reading and empties the whole weather cell, even though a
    // temperature and a condition are given.
    const html = buildReportHtml(
      {
        ...EMPTY,
        attacks: [
          {
            ...{
              id: 1,
              startTime: '2024-05-01T12:00:00.000Z',
              endTime: '2024-05-01T14:05:00.000Z',
            },
            ...{ painIntensity, barometricPressure: 0, temperature: 20, weatherCondition: 'Clear' },
            ...{ locations: 'None', symptoms: 'None', triggers: 'None', reliefs: 'None' },
          },
        ],
      },
      new Date(),
    );
    expect(html).toContain(`class="severity-badge ${badge}">${painIntensity}/10<`);
    // Both ends fall on the same New York day, so the end is printed without a date of its own.
    expect(visibleText(html)).toContain('08:00 AM - 10:05 AM');
    // The relief cell reads "None" and the weather cell right after it "N/A".
    expect(visibleText(html)).toContain('None N/A');
  });
});

describe('generatePDFReport', () => {
  beforeEach(openFreshDatabase);

  it('renders the document of the diary and shares the file it was written to, nothing else', async () => {
    // One attack an hour ago falls in the current 30 days and none in the 30 before. With no
    // earlier count to divide by, changeText takes the current count times 100, hence "Up 100%".
    // The sentence has no singular form, so it reads "1 attacks".
    addAttack({ start: new Date(Date.now() - 3600000).toISOString(), end: null, pain: 6 });
    await generatePDFReport();
    expect(print.state.printed).toHaveLength(1);
    expect(visibleText(print.state.printed[0])).toContain(
      '1 attacks in the last 30 days (Up 100% from last month).',
    );
    expect(share.state.shared).toEqual([{ uri: 'file:///cache/Print/report-1.pdf', options: {} }]);
  });

  // The failures strike at three successive stages: reading, rendering and sharing. They carry the
  // same message, so one set of assertions fits them all. Each is wrapped in a function because it
  // must be armed inside the test, after beforeEach has opened the fresh database.
  it.each([
    [
      'a database read',
      () => sqliteDriver.failOn(/FROM migraine_logs/, new Error('no such table')),
    ],
    ['the rendering', () => (print.state.failNext = new Error('no such table'))],
    ['the share step', () => (share.state.failNext = new Error('no such table'))],
  ])('logs and passes on a failure of %s', async (_, fail) => {
    fail();
    // Keeps the expected error out of the test output and records the call for the assertion
    // below.
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(generatePDFReport()).rejects.toThrow('no such table');
    expect(error).toHaveBeenCalledWith(
      'Error generating PDF health report:',
      expect.objectContaining({ message: 'no such table' }),
    );
    // Holds for the share failure too: a share that throws must not be recorded as done.
    expect(share.state.shared).toEqual([]);
  });
});

/**
 * `values` holds the columns a row needs fixed, such as its links to other rows; the remaining
 * columns are filled from `payloads`.
 */
interface MarkupDiary {
  payloads: string[];
  rows: { table: string; values: Record<string, string | number> }[];
}

/**
 * JSON.parse returns any, so the type is only declared here: a fixture of another shape would show
 * up as a failing test, not as a type error.
 */
const MARKUP_DIARY: MarkupDiary = JSON.parse(
  readFileSync(path.join(__dirname, '../../e2e/fixtures/markup-diary.json'), 'utf8'),
);

// Every column of every row takes the next payload, apart from the row id and the values that
// link the rows; the constraints are off, as a crafted file would have none.
function writeMarkupDiary() {
  db.execSync('PRAGMA foreign_keys = OFF; PRAGMA ignore_check_constraints = ON;');
  // Runs on across rows and tables instead of restarting, so the payloads are spread over
  // different columns and begin again only after the last one.
  let next = 0;
  for (const { table, values } of MARKUP_DIARY.rows) {
    // The columns come from the table itself, so one added to the schema later is filled with
    // markup too. A primary key named id is left out unless the fixture gives it a value.
    const columns = db
      .getAllSync<{ name: string; pk: number }>('SELECT name, pk FROM pragma_table_info(?)', [
        table,
      ])
      .filter((column) => column.name in values || !(column.name === 'id' && column.pk === 1))
      .map((column) => column.name);
    // A fixed value wins even when it is 0 or an empty string. The counter moves only when a
    // payload is taken, so fixed columns do not use one up.
    const params = columns.map(
      (name) => values[name] ?? MARKUP_DIARY.payloads[next++ % MARKUP_DIARY.payloads.length],
    );
    // Table and column names cannot be bound as SQL parameters, so they are written into the
    // statement; the payloads are bound, so the quotes they hold reach the column unchanged.
    db.runSync(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      params,
    );
  }
  // Turned back on so that work on this connection after the insert runs with the usual checks.
  db.execSync('PRAGMA foreign_keys = ON; PRAGMA ignore_check_constraints = OFF;');
}

/**
 * A list of what is allowed, so unknown markup fails by default. An element newly used by the
 * report has to be added here, in lower case.
 */
const REPORT_TAGS = new Set(
  'html head meta title style body table tr td h1 h2 div strong br thead tbody th span svg line polyline circle text'.split(
    ' ',
  ),
);
/**
 * Names are compared in lower case, which is why the viewBox attribute of the chart is listed as
 * viewbox.
 */
const REPORT_ATTRIBUTES = new Set(
  'charset http-equiv content style class width height viewbox xmlns x y x1 y1 x2 y2 cx cy r fill stroke stroke-width stroke-linecap stroke-linejoin points font-size font-weight text-anchor'.split(
    ' ',
  ),
);

/** Every element and attribute in the document that is not the report's own, and its styles. */
function foreignMarkup(html: string) {
  const found: string[] = [];
  // The tag pattern below would otherwise read the doctype as an element of that name and report
  // it.
  const body = html.replace(/^<!DOCTYPE html>/, '');
  // The optional slash brings closing tags in as well, so a stray end tag is caught even without
  // its opening tag. The attribute text ends at the next closing angle bracket.
  for (const [, name, attributes] of body.matchAll(/<\/?([^\s>/]+)([^>]*)>/g)) {
    if (!REPORT_TAGS.has(name.toLowerCase())) found.push(`<${name}>`);
    // Only a double-quoted value is taken together with its name. An unquoted one is read as a
    // further name, so onerror=alert(1) yields two entries, both checked against the list. A bare
    // attribute has no value, hence the fallback to an empty string.
    for (const [, attribute, value] of attributes.matchAll(/([^\s=/]+)(?:="([^"]*)")?/g)) {
      if (!REPORT_ATTRIBUTES.has(attribute.toLowerCase())) found.push(`${name} ${attribute}`);
      // An attribute on the list is still reported when its value could run script or load
      // something from outside.
      if (/javascript:|url\(|expression/i.test(value ?? '')) found.push(`${name} ${attribute}`);
    }
  }
  // The style tags are counted because they are on the allowed list: a payload that opened or
  // closed a style element would pass the loop above and show only as a count other than 1.
  return {
    found,
    styles: body.match(/<style>/g)?.length,
    styleEnds: body.match(/<\/style>/g)?.length,
  };
}

describe('a diary holding markup in every column', () => {
  beforeEach(openFreshDatabase);

  // Fixed so that the 30-day windows and the six trend months do not depend on the day the test
  // runs.
  const NOW = new Date('2024-05-20T12:00:00.000Z');

  it('reaches the report only as escaped text, and number columns print N/A', () => {
    writeMarkupDiary();
    // Goes through the real queries, unlike the tests that build their data by hand, so it covers
    // what SQLite returns for text stored in number columns.
    const html = buildReportHtml(loadReportData(NOW), NOW);

    expect(foreignMarkup(html)).toEqual({ found: [], styles: 1, styleEnds: 1 });
    expect(html).toContain(`<meta http-equiv="Content-Security-Policy" content="${REPORT_CSP}" />`);
    // The document has three table bodies, in the order monthly figures, habits, attack log. Piece
    // 0 is the text before the first, so piece 3 starts at the log, and cutting at the row ends
    // gives one piece per attack.
    const [first, second] = html.split('<tbody>')[3].split('</tr>');
    // The attack with markup in every column: no date, no pain, no efficacy, no pressure.
    expect(first).toContain(
      '<td><strong>N/A</strong><br/>N/A - N/A<br/>Duration: N/A</td>\n<td>N/A</td>',
    );
    // Matches the last two cells: reliefs whose efficacy is not a number, then the empty weather
    // cell. The pattern can end on a line break because the split removed the closing row tag.
    expect(first).toMatch(/ \(N\/A\/5\)<\/td>\n<td>N\/A<\/td>\n$/);
    // The attack with a real pressure: its temperature reads N/A, its condition is text.
    expect(second).toContain('<span class="severity-badge mod-severity">7/10</span>');
    expect(second).toContain('1006.5 hPa<br/>N/A°C (&lt;iframe src=&quot;javascript:');
    // The names from the diary stand as text wherever they are shown.
    const shown = MARKUP_DIARY.payloads.filter((payload) => html.includes(escapeHtml(payload)));
    // Shows that the texts arrived. Without this, a report that dropped them altogether would pass
    // the check for foreign markup.
    expect(shown.length).toBeGreaterThanOrEqual(6);
  });

  it.each([
    ['text', '<img src=x onerror=alert(1)>'],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
  ])('prints N/A for a number column that is %s', (_, value) => {
    // The cast is needed because these values break the declared types. The attack skips
    // loadReportData, which would have turned them into null, so the checks made while writing the
    // HTML are what is tested.
    const attack = {
      id: 1,
      startTime: '2024-05-01T12:00:00.000Z',
      endTime: null,
      painIntensity: value,
      barometricPressure: value,
      temperature: value,
      weatherCondition: 'Rain',
      locations: 'None',
      symptoms: 'None',
      triggers: 'None',
      reliefs: 'None',
    } as unknown as ReportAttack;
    // The same value goes into the summary, the habit averages and the chart. In the chart it
    // spoils the maximum or the division by it, so the coordinates must fall back to N/A as well
    // as the counts.
    const html = buildReportHtml(
      {
        ...EMPTY,
        attacks: [attack],
        currentWindowCount: value as number,
        attackDays: side(value as number, value as number),
        trend: EMPTY.trend.map((point) => ({ ...point, count: value as number })),
      },
      NOW,
    );
    expect(foreignMarkup(html).found).toEqual([]);
    // The word onerror may not appear even in escaped form: a number column replaces text with N/A
    // instead of printing it.
    expect(html).not.toMatch(/NaN|Infinity|onerror/);
    expect(visibleText(html)).toContain('N/A attacks in the last 30 days');
    expect(visibleText(html)).toContain('Sleep Duration N/A hrs');
  });
});

describe('the attack log', () => {
  // Only the two times vary between the cases; the remaining columns stay plain so that they add
  // nothing to the text searched.
  const attack = (startTime: string, endTime: string | null): ReportAttack => ({
    id: 1,
    startTime,
    endTime,
    painIntensity: 6,
    barometricPressure: null,
    temperature: null,
    weatherCondition: null,
    locations: 'None',
    symptoms: 'None',
    triggers: 'None',
    reliefs: 'None',
  });

  // The first case drops its 30 seconds and reads 45 min. In the last one the end lies before the
  // start: both times are still shown as stored, and only the duration becomes N/A.
  it.each([
    // New York local times; the second ends after local midnight, though on the same UTC day.
    [
      '2024-05-01T12:00:00.000Z',
      '2024-05-01T12:45:30.000Z',
      '08:00 AM - 08:45 AM Duration: 45 min',
    ],
    [
      '2024-05-02T02:00:00.000Z',
      '2024-05-02T04:05:00.000Z',
      'May 1, 2024 10:00 PM - May 2, 2024 12:05 AM Duration: 2 h 5 min',
    ],
    ['2024-05-01T12:00:00.000Z', null, '08:00 AM - Active Duration: ongoing'],
    ['2024-05-01T12:00:00.000Z', '2024-05-01T11:00:00.000Z', '08:00 AM - 07:00 AM Duration: N/A'],
  ])('shows the attack from %s to %s with its duration', (start, end, shown) => {
    const html = buildReportHtml({ ...EMPTY, attacks: [attack(start, end)] }, new Date());
    expect(visibleText(html)).toContain(shown);
  });

  // 25.5 hours are 1530 minutes, which gives 25 h and 30 min left over; there is no unit for days.
  it('reads an attack of a day or more in hours', () => {
    const start = new Date('2024-05-01T00:00:00.000Z');
    expect(durationText(start, new Date('2024-05-02T01:30:00.000Z'), false)).toBe('25 h 30 min');
  });
});

describe('the monthly figures section', () => {
  // Triptan days at or above 10 from January to April; attack days just below 15 in February.
  const figures = figuresOf([
    { triptan: 9, acute: 9 },
    { triptan: 10, acute: 10 },
    { triptan: 11, acute: 12, simple_analgesic: 3, attack: 14 },
    { triptan: 10, acute: 10, attack: 15 },
    { triptan: 12, acute: 12 },
    { unclassified: 4, acute: 4 },
  ]);

  // In December triptan and combined days are both 9, one below the limit of 10, so that row has
  // no mark. In February 14 attack days stay unmarked next to the flagged 11 and 12, and March
  // reaches 15 exactly, which counts.
  it('follows the trend chart with a table of six months, flagged cells marked', () => {
    const html = buildReportHtml({ ...EMPTY, figures }, new Date('2024-05-20T12:00:00.000Z'));
    // The cut also checks the order of the sections: if the table did not stand between the chart
    // and the habit heading, the slice would not hold it.
    const section = html.slice(html.indexOf('</svg>'), html.indexOf('Habit Correlations'));
    expect(section).toContain('Headache and Acute Medication Days');
    // The rows are joined by line breaks and hold none themselves, so each line is one month.
    const rows = section.split('<tbody>')[1].split('</tbody>')[0].trim().split('\n');
    expect(rows).toHaveLength(6);
    expect(rows[0]).toBe(
      '<tr><td><strong>Dec 2023</strong></td><td>0</td><td>0</td><td>9</td><td>0</td><td>0</td><td>0</td><td>0</td><td>0</td><td>9</td></tr>',
    );
    expect(rows[2]).toBe(
      '<tr><td><strong>Feb 2024</strong></td><td>14</td><td>3</td><td class="flagged">11 *</td><td>0</td><td>0</td><td>0</td><td>0</td><td>0</td><td class="flagged">12 *</td></tr>',
    );
    expect(rows[3]).toContain('<td><strong>Mar 2024</strong></td><td class="flagged">15 *</td>');
    const sentences = visibleText(section);
    // February is only the second triptan month in a row and gets the plain sentence. April is the
    // fourth, from January on, and gets the longer one about more than 3 months.
    expect(sentences).toContain('Attack days reached the 15-day threshold in Mar 2024 (15 days).');
    expect(sentences).toContain('Triptan days reached the 10-day limit in Feb 2024 (11 days).');
    expect(sentences).toContain(
      'Triptan days reached the 10-day limit in Apr 2024 (12 days), 4 months in a row: more than the 3 months the ICHD-3 criteria ask for, worth reviewing with your doctor.',
    );
    // Four triptan and four combined months, one attack month.
    expect(section.match(/class="flag-line"/g)).toHaveLength(9);
    expect(foreignMarkup(html).found).toEqual([]);
  });

  it('says so when no figure reached its threshold', () => {
    const html = buildReportHtml(EMPTY, new Date());
    expect(visibleText(html)).toContain(
      'No figure reached its ICHD-3 threshold in these six months.',
    );
  });

  // The expected cell has no flag mark either: a count that is not a number does not reach a
  // threshold.
  it('writes a count that is not a number as N/A', () => {
    const broken = figuresOf([{ triptan: Number.NaN }]);
    const html = buildReportHtml({ ...EMPTY, figures: broken }, new Date());
    expect(html).not.toMatch(/NaN/);
    expect(html).toContain('<td><strong>Dec 2023</strong></td><td>0</td><td>0</td><td>N/A</td>');
  });
});
