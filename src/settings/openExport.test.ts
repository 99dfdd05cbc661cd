/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "UTC", "locale": "en-US"}
 */
import { parse } from 'csv-parse/sync';
import { strFromU8, unzipSync } from 'fflate';
import fs from 'node:fs';
import path from 'node:path';

import { alertsFake } from '@/platform/alerts.fake';
import { files } from '@/platform/files.fake';
import { share } from '@/platform/share.fake';
import { CURRENT_SCHEMA_VERSION } from '@/store/schema';

import { db, openFreshDatabase } from '../../test/db';
import { addAttack, addIntake, addMedication } from '../../test/diary';
import {
  buildExportFiles,
  buildExportZip,
  exportFileName,
  exportForSpreadsheets,
  readDiary,
  type DiaryExport,
} from './openExport';
import { seedMockData } from './seedMockData';

/**
 * Checks the open export by building it from a test database and reading it back with independent
 * parsers, then comparing the result with rows queried straight from the tables. The path is the
 * same in most tests: fill the database, run readDiary and buildExportFiles through one helper,
 * and look at both the parsed records and the raw text. The raw text matters where a parser would
 * hide the detail, such as quoting or the byte order mark. The last group runs the whole export
 * against fakes for files, share sheet and alerts. Each test starts with a fresh database, UTC as
 * its zone and Date.now fixed at NOW.
 */
const NOW = new Date('2024-05-20T14:30:00.000Z');

/**
 * Shadows TypeScript's built-in generic Record within this module, so Record here takes no type
 * arguments. CSV has no types, hence each value is a string, even for numeric columns.
 */
type Record = { [column: string]: string };
type StoredRow = { [column: string]: string | number | null };

/**
 * Only tells the compiler about the function; a global of that name has to exist when the tests
 * run.
 */
declare const setTestTimeZone: (zone: string) => void;

/**
 * Silences console.log while the sample data is written. The finally block puts the real one back
 * even if seeding throws, so later output is not swallowed.
 */
function seed() {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    seedMockData(db);
  } finally {
    log.mockRestore();
  }
}

/** One CSV file read back by a parser of its own, each record keyed by the header line. */
function readCsv(text: string): Record[] {
  return parse(text, { bom: true, columns: true, relax_column_count: false });
}

function exported(): { csv: { [name: string]: Record[] }; raw: { [name: string]: string } } {
  // The raw map keeps diary.json as well, while csv holds just the parsed spreadsheets, so a test
  // can check the exact characters and the parsed meaning of the same export.
  const raw = buildExportFiles(readDiary(db, NOW.toISOString()));
  const csv: { [name: string]: Record[] } = {};
  for (const [name, text] of Object.entries(raw)) {
    if (name.endsWith('.csv')) csv[name] = readCsv(text);
  }
  return { csv, raw };
}

/** How a stored value reads in a cell: numbers as JavaScript writes them, NULL as nothing. */
const cell = (value: string | number | null) => (value === null ? '' : String(value));
const cells = (row: StoredRow) =>
  Object.fromEntries(Object.entries(row).map(([key, value]) => [key, cell(value)]));

/**
 * Table and column names are put into the SQL text because identifiers cannot be bound as
 * parameters; the attack id is bound. Sorting by id gives the order in which the rows were
 * written, which is the order the export promises for its lists.
 */
function childNames(table: string, column: string, attackId: number): string[] {
  return db
    .getAllSync<{
      name: string;
    }>(`SELECT ${column} AS name FROM ${table} WHERE migraine_log_id = ? ORDER BY id`, [attackId])
    .map((row) => row.name);
}

beforeEach(async () => {
  setTestTimeZone('UTC');
  jest.spyOn(Date, 'now').mockReturnValue(NOW.getTime());
  await openFreshDatabase();
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('the files of a seeded diary read back by standard parsers', () => {
  beforeEach(() => {
    // Seeding comes first because it erases the records already there. The added attack starts
    // half an hour before NOW and so sorts after the seeded ones, which is why the tests below
    // find it with at(-1).
    seed();
    // An attack of the kind the seeder never writes: open, no weather, a frost, nothing chosen.
    addAttack({
      start: '2024-05-20T14:00:00.000Z',
      end: null,
      pain: 2,
      temperature: -3.5,
      syncStatus: null,
      isIncomplete: 1,
    });
  });

  it('gives back every attack with its four lists, every habit day, medication and intake', () => {
    const { csv } = exported();
    // SELECT * is deliberate in effect: a column added to migraine_logs but left out of the export
    // shows up in the expected rows and fails the comparison.
    const attacks = db.getAllSync<StoredRow & { id: number }>(
      'SELECT * FROM migraine_logs ORDER BY start_time',
    );
    // Eleven seeded attacks plus the open one added in beforeEach.
    expect(attacks).toHaveLength(12);
    expect(csv['attacks.csv']).toEqual(
      attacks.map((attack) => ({
        ...cells(attack),
        symptoms: childNames('migraine_symptoms', 'symptom_name', attack.id).join('; '),
        locations: childNames('migraine_locations', 'location_name', attack.id).join('; '),
        triggers: childNames('migraine_triggers', 'trigger_name', attack.id).join('; '),
        reliefs: db
          .getAllSync<{ relief_name: string; efficacy: number }>(
            'SELECT relief_name, efficacy FROM migraine_reliefs WHERE migraine_log_id = ? ORDER BY id',
            [attack.id],
          )
          .map((relief) => `${relief.relief_name} (${relief.efficacy}/5)`)
          .join('; '),
      })),
    );
    // The seeded efficacy depends on the randomly drawn pain: 3 for a pain of 8 or more, otherwise
    // 4. The pattern therefore accepts both.
    expect(csv['attacks.csv'][0].reliefs).toMatch(/^Sumatriptan 50mg \([34]\/5\)$/);
    expect(csv['attacks.csv'][0].triggers).toBe('Stress; Lack of Sleep; Weather Shift');

    const habits = db.getAllSync<StoredRow>('SELECT * FROM wellness_logs ORDER BY log_date');
    expect(habits).toHaveLength(91);
    expect(csv['habits.csv']).toEqual(habits.map(cells));
    expect(csv['medications.csv']).toEqual(
      db
        .getAllSync<StoredRow>(
          'SELECT id, name, dosage, frequency, type, is_active, drug_class FROM medications ORDER BY id',
        )
        .map(cells),
    );
    // The export uses a LEFT JOIN, this query an inner one. They agree as long as each intake
    // still has its medication; an orphaned intake would appear in the export alone.
    const intakes = db.getAllSync<StoredRow>(
      'SELECT ml.id, ml.medication_id, m.name AS medication_name, ml.taken_at, ml.pain_level_at_intake FROM medication_logs ml JOIN medications m ON m.id = ml.medication_id ORDER BY ml.taken_at, ml.id',
    );
    // One preventive dose for each of the 91 days plus one acute dose per seeded attack makes 102,
    // so a figure above 91 shows that both kinds are present.
    expect(intakes.length).toBeGreaterThan(91);
    expect(csv['intakes.csv']).toEqual(intakes.map(cells));
  });

  it('writes instants and days as stored and numbers unlocalised, a negative one as a number', () => {
    const { csv, raw } = exported();
    for (const attack of csv['attacks.csv']) {
      expect(attack.start_time).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    }
    for (const day of csv['habits.csv']) {
      expect(day.log_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
      // At most one decimal, with a point. A whole number such as 7 is written without ".0", so
      // the fraction is optional.
      expect(day.sleep_hours).toMatch(/^\d+(\.\d)?$/);
    }
    const open = csv['attacks.csv'].at(-1)!;
    expect(open).toMatchObject({
      end_time: '',
      temperature: '-3.5',
      notes: '',
      is_incomplete: '1',
    });
    // Unquoted and without the formula guard, so spreadsheets read them as numbers.
    expect(raw['attacks.csv']).toContain(',2,,-3.5,,,,,,1,,,,\r\n');
    // The run covers latitude, longitude, weather_sync_status and is_incomplete of a seeded
    // attack, side by side in column order. The negative longitude is stored as a number and gets
    // no apostrophe.
    expect(raw['attacks.csv']).toContain(',37.7749,-122.4194,synced,0,');
  });

  it('holds the same records in diary.json, with the lists kept as lists', () => {
    const diary = JSON.parse(exported().raw['diary.json']) as DiaryExport;
    expect(diary).toMatchObject({
      format: 'quellora-diary',
      format_version: 1,
      schema_version: CURRENT_SCHEMA_VERSION,
      exported_at: '2024-05-20T14:30:00.000Z',
    });
    const attacks = db.getAllSync<StoredRow & { id: number }>(
      'SELECT * FROM migraine_logs ORDER BY start_time',
    );
    // Rows are compared without the cells helper because JSON keeps numbers as numbers and NULL as
    // null, where CSV turns both into text.
    expect(diary.attacks).toEqual(
      attacks.map((attack) => ({
        ...attack,
        symptoms: childNames('migraine_symptoms', 'symptom_name', attack.id),
        locations: childNames('migraine_locations', 'location_name', attack.id),
        triggers: childNames('migraine_triggers', 'trigger_name', attack.id),
        reliefs: db.getAllSync(
          'SELECT relief_name AS name, efficacy FROM migraine_reliefs WHERE migraine_log_id = ? ORDER BY id',
          [attack.id],
        ),
      })),
    );
    expect(diary.attacks.at(-1)).toMatchObject({ temperature: -3.5, notes: null, end_time: null });
    expect(diary.habits).toEqual(db.getAllSync('SELECT * FROM wellness_logs ORDER BY log_date'));
    expect(diary.medications).toEqual(
      db.getAllSync(
        'SELECT id, name, dosage, frequency, type, is_active, drug_class FROM medications ORDER BY id',
      ),
    );
    expect(diary.intakes).toHaveLength(
      db.getFirstSync<{ n: number }>('SELECT COUNT(*) AS n FROM medication_logs')!.n,
    );
  });

  // The 1970 row exercises zipTime: that year is below 1980, so the entries are stamped 1 January
  // 1980 instead and packing still succeeds.
  it.each([
    ['now', NOW],
    ['on a phone whose clock was reset to 1970', new Date(0)],
  ])('packs the four CSV files and diary.json into one zip, byte for byte, %s', (_when, moment) => {
    const diary = readDiary(db, moment.toISOString());
    const unpacked = unzipSync(buildExportZip(diary, moment));
    // Object.keys follows insertion order, so this fixes the order of the entries in the archive
    // as well as their names.
    expect(Object.keys(unpacked)).toEqual([
      'attacks.csv',
      'habits.csv',
      'medications.csv',
      'intakes.csv',
      'diary.json',
    ]);
    for (const [name, text] of Object.entries(buildExportFiles(diary))) {
      // Bytes are compared instead of decoded text, because a text decoder may drop the leading
      // byte order mark and hide its loss.
      expect(Buffer.from(unpacked[name]).equals(Buffer.from(text, 'utf8'))).toBe(true);
    }
  });
});

describe('text cells', () => {
  it('keeps notes and names with commas, quotes, line breaks and blanks whole', () => {
    const notes = [
      'Woke up with it, took "the usual", then slept.',
      'First line\nsecond line, with a comma',
      'Windows line\r\nend',
      '"Quoted from start to end"',
      ' blank before and after ',
      'Ünïcödé, 頭痛, 🌩️',
    ];
    // All six attacks share one start time, so the export's second sort key, the id, decides their
    // order. That is why the notes come back in the order of this array.
    for (const note of notes) {
      const id = addAttack({
        start: '2024-05-01T08:30:00.000Z',
        triggers: ['Smell, strong', 'Say "cheese"'],
        reliefs: [['Dark room, quiet', 4]],
      });
      db.runSync('UPDATE migraine_logs SET notes = ? WHERE id = ?', [note, id]);
    }
    addMedication('Ibuprofen, "fast"\nliquid');

    const { csv, raw } = exported();
    expect(csv['attacks.csv'].map((attack) => attack.notes)).toEqual(notes);
    // Names are joined with "; " first and the joined text is quoted as one cell, so a comma
    // inside a name does not split the column.
    expect(csv['attacks.csv'][0]).toMatchObject({
      triggers: 'Smell, strong; Say "cheese"',
      reliefs: 'Dark room, quiet (4/5)',
    });
    expect(csv['medications.csv'][0].name).toBe('Ibuprofen, "fast"\nliquid');
    // Checked on the raw text because the parser undoes the quoting: the cell is wrapped in quotes
    // and each quote inside it is doubled.
    expect(raw['attacks.csv']).toContain('"Woke up with it, took ""the usual"", then slept."');
    expect(
      (JSON.parse(raw['diary.json']) as DiaryExport).attacks.map((attack) => attack.notes),
    ).toEqual(notes);
  });

  it("writes each medication's drug class, empty until one is set", () => {
    const classed = addMedication('Sumatriptan');
    addMedication('Ibuprofen');
    db.runSync("UPDATE medications SET drug_class = 'triptan' WHERE id = ?", [classed]);
    const { csv, raw } = exported();
    expect(csv['medications.csv'].map((row) => row.drug_class)).toEqual(['triptan', '']);
    const diary = JSON.parse(raw['diary.json']) as DiaryExport;
    expect(diary.medications.map((row) => row.drug_class)).toEqual(['triptan', null]);
  });

  // Each pair is the typed text and the cell expected for it. '-2' gets the apostrophe because it
  // is text here, unlike a numeric -3.5. The last two rows stay unchanged: one has its "=" past
  // the first character, the other begins with an apostrophe, which the pattern does not match.
  it.each([
    ['=1+1', "'=1+1"],
    ['+SUM(A1)', "'+SUM(A1)"],
    ['-2', "'-2"],
    ['@cmd', "'@cmd"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    // papaparse's own pattern lets this one through: its cell goes on over a line break.
    [
      '=HYPERLINK("http://x.example")\nsecond line',
      '\'=HYPERLINK("http://x.example")\nsecond line',
    ],
    ['\uFF1D1+1', "'\uFF1D1+1"],
    ['a=b, c-d', 'a=b, c-d'],
    ["'already quoted", "'already quoted"],
  ])('writes the text %j so that a spreadsheet reads %j', (text, expected) => {
    const medication = addMedication(text);
    addIntake(medication, '2024-05-01T08:30:00.000Z');
    addAttack({ start: '2024-05-01T08:30:00.000Z', triggers: [text, 'Stress'] });
    // No WHERE clause is needed, since the diary holds just the one attack added above.
    db.runSync('UPDATE migraine_logs SET notes = ?, weather_condition = ?', [text, text]);

    const { csv, raw } = exported();
    const [attack] = csv['attacks.csv'];
    expect(attack.notes).toBe(expected);
    expect(attack.weather_condition).toBe(expected);
    // The guard works on the joined cell, not on each name, so only the first trigger can bring it
    // about. With 'Stress' in front, the same text would get no apostrophe.
    expect(attack.triggers).toBe(`${expected}; Stress`);
    expect(csv['medications.csv'][0].name).toBe(expected);
    expect(csv['intakes.csv'][0].medication_name).toBe(expected);
    // The JSON document is no spreadsheet: it keeps the text as it was typed.
    const diary = JSON.parse(raw['diary.json']) as DiaryExport;
    expect(diary.attacks[0].notes).toBe(text);
    expect(diary.medications[0].name).toBe(text);
  });
});

it('writes the header lines alone for an empty diary', () => {
  const { raw } = exported();
  // Comparing whole strings also pins the column order, which the record comparisons above ignore.
  // The JSON fragment relies on the indented output, which puts a space after the colon.
  expect(raw).toEqual({
    'attacks.csv':
      '\uFEFFid,start_time,end_time,pain_intensity,barometric_pressure,temperature,weather_condition,notes,latitude,longitude,weather_sync_status,is_incomplete,symptoms,locations,triggers,reliefs\r\n',
    'habits.csv':
      '\uFEFFid,log_date,sleep_hours,water_intake_ml,stress_level,caffeine_intake_mg,exercise_mins\r\n',
    'medications.csv': '\uFEFFid,name,dosage,frequency,type,is_active,drug_class\r\n',
    'intakes.csv': '\uFEFFid,medication_id,medication_name,taken_at,pain_level_at_intake\r\n',
    'diary.json': expect.stringContaining('"attacks": []'),
  });
});

it('has every column of every file documented in the README, in order', () => {
  const readme = fs.readFileSync(path.join(__dirname, '../../README.md'), 'utf8');
  // Starting at the heading keeps an earlier mention of a file name in the README from being taken
  // for its table.
  const section = readme.slice(readme.indexOf('## The open export'));
  for (const [name, text] of Object.entries(exported().raw)) {
    if (!name.endsWith('.csv')) continue;
    // An empty diary: the file is its header line alone.
    const columns = text.replace('\uFEFF', '').trim().split(',');
    // Expects the file name in backticks, a colon and a line end, then a blank line, then the
    // table. Splitting at blank lines makes the table the second piece, so text placed between the
    // two would break the lookup.
    const table = section.slice(section.indexOf(`\`${name}\`:\n`)).split('\n\n')[1];
    // The first two lines are the table's heading and its separator. A row whose first cell is not
    // a lower-case name in backticks yields undefined and fails the comparison.
    const documented = table
      .split('\n')
      .slice(2)
      .map((row) => /^\| `([a-z_]+)`/.exec(row)?.[1]);
    // The file name is compared along with the columns only so that a failure says which file is
    // out of step.
    expect({ name, columns: documented }).toEqual({ name, columns });
  }
});

describe('exportForSpreadsheets', () => {
  it('shares the zip as application/zip under the local day and says what it holds', async () => {
    // Auckland is 12 hours ahead of UTC in May, so NOW falls at 02:30 on 21 May there and the file
    // name carries the 21st, not the 20th.
    setTestTimeZone('Pacific/Auckland');
    seed();
    await exportForSpreadsheets(() => NOW);

    // Hides the imported path module inside this test; from here on the name means the exported
    // file's location.
    const path = files.cacheDirectory + 'quellora_export_2024-05-21.zip';
    expect(share.state.shared).toEqual([
      {
        uri: path,
        options: {
          mimeType: 'application/zip',
          dialogTitle: 'Export Quellora Diary for Spreadsheets (.zip)',
        },
      },
    ]);
    const unpacked = unzipSync(new Uint8Array(fs.readFileSync(path)));
    expect(readCsv(strFromU8(unpacked['habits.csv']))).toHaveLength(91);
    expect(alertsFake.last()).toEqual({
      title: 'Export Complete',
      message: expect.stringMatching(
        /^quellora_export_2024-05-21\.zip holds 11 attacks, 91 habit days, 2 medications and \d+ intakes, as CSV files for spreadsheets and one JSON document \(diary\.json\)\.$/,
      ),
      buttons: undefined,
    });
  });

  it('names the file after the local day', () => {
    // Los Angeles is 8 hours behind UTC in January, so 05:00 UTC on 1 January is 21:00 on 31
    // December. Day, month and year all differ from the UTC date.
    setTestTimeZone('America/Los_Angeles');
    expect(exportFileName(new Date('2024-01-01T05:00:00.000Z'))).toBe(
      'quellora_export_2023-12-31.zip',
    );
  });

  // The three steps fail at different depths of exportForSpreadsheets, yet all lie inside its try
  // block, so each has to end in the same alert.
  it.each([
    ['the file write', () => files.failNext('writeBase64Async', new Error('Disk full'))],
    ['the share sheet', () => (share.state.failNext = new Error('Disk full'))],
    ['the database read', () => db.execSync('DROP TABLE medication_logs')],
  ])('reports a failure of %s with its message', async (_step, fail) => {
    fail();
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await exportForSpreadsheets(() => NOW);

    const [alert] = alertsFake.shown;
    expect(alert.title).toBe('Export Failed');
    expect(alert.message).toMatch(/Disk full|no such table: medication_logs/);
    // Exactly one alert means the success message was not shown as well.
    expect(alertsFake.shown).toHaveLength(1);
    expect(logged).toHaveBeenCalledWith('Failed to export diary:', expect.any(Error));
  });
});
