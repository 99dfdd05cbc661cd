import { db, openFreshDatabase } from '../../test/db';
import {
  addAttack,
  addIntake,
  addMedication,
  addWellness,
  type AttackFixture,
} from '../../test/diary';
import { changeText, loadReportData } from './reportData';

beforeEach(openFreshDatabase);

const NOW = new Date('2024-05-31T10:00:00.000Z');

const attackAt = (start: string, extra: Partial<AttackFixture> = {}) =>
  addAttack({ start, end: start, ...extra });

describe('changeText', () => {
  it.each([
    [3, 0, 'Up 300%'],
    [9, 8, 'Up 13%'],
    [7, 8, 'Down 12%'],
    [0, 4, 'Down 100%'],
    [6, 6, '0%'],
    [0, 0, '0%'],
  ])('%i attacks against %i last month: %s', (current, previous, expected) => {
    expect(changeText(current, previous)).toBe(expected);
  });
});

describe('loadReportData', () => {
  it('gives zero figures and the fixed texts on an empty diary', () => {
    expect(loadReportData(NOW)).toEqual({
      attacks: [],
      attackDays: { sleep: 0, water: 0, days: 0 },
      healthyDays: { sleep: 0, water: 0, days: 0 },
      currentWindowCount: 0,
      previousWindowCount: 0,
      changeText: '0%',
      triggerLine: 'No correlated triggers logged yet.',
      medicationLine: 'No acute medications recorded yet.',
      trend: ['Dec', 'Jan', 'Mar', 'Mar', 'May', 'May'].map((label) => ({ label, count: 0 })),
      figures: expect.objectContaining({ flags: [] }),
    });
  });

  it('counts the two 30-day windows by UTC date and the trend months on the 31st', () => {
    [
      '2024-05-31T09:00:00.000Z',
      '2024-05-01T00:30:00.000Z', // 30 days back, before the clock time of now: still current
      '2024-04-30T23:59:59.000Z',
      '2024-04-01T00:00:00.000Z', // 60 days back: previous
      '2024-03-31T23:59:59.000Z', // 61 days back: neither window
      '2024-02-15T12:00:00.000Z',
      '2023-12-31T12:00:00.000Z',
      '2023-11-30T12:00:00.000Z',
    ].forEach((start) => attackAt(start));
    const data = loadReportData(NOW);
    expect([data.currentWindowCount, data.previousWindowCount, data.changeText]).toEqual([
      2,
      2,
      '0%',
    ]);
    // Back from 31 May the database lands on 31 Dec, 31 Jan, 2 Mar, 31 Mar, 1 May and 31 May.
    expect(data.trend).toEqual([
      { label: 'Dec', count: 1 },
      { label: 'Jan', count: 0 },
      { label: 'Mar', count: 1 },
      { label: 'Mar', count: 1 },
      { label: 'May', count: 2 },
      { label: 'May', count: 2 },
    ]);
  });

  it('lists attacks newest first with their child lists joined in stored order', () => {
    attackAt('2024-05-01T08:00:00.000Z', {
      end: null,
      pain: 9,
      locations: ['Left Temple', 'Behind Eyes'],
      triggers: ['Stress'],
      reliefs: [
        ['Dark Room', 4],
        ['Ibuprofen', 2],
      ],
    });
    attackAt('2024-05-03T08:00:00.000Z', { symptoms: ['Nausea'], pressure: 1008.5 });
    const [newest, oldest] = loadReportData(NOW).attacks;
    expect(newest).toMatchObject({
      startTime: '2024-05-03T08:00:00.000Z',
      locations: 'None',
      symptoms: 'Nausea',
      triggers: 'None',
      reliefs: 'None',
      barometricPressure: 1008.5,
    });
    expect(oldest).toMatchObject({
      endTime: null,
      painIntensity: 9,
      locations: 'Left Temple, Behind Eyes',
      symptoms: 'None',
      triggers: 'Stress',
      reliefs: 'Dark Room (4/5), Ibuprofen (2/5)',
    });
  });

  it('splits habit days by the text match of attack starts and rounds halves upward', () => {
    attackAt('2024-05-01T23:30:00.000Z');
    attackAt('2024-05-02T00:10:00.000Z');
    attackAt('2024-05-20T12:00:00.000Z');
    addWellness('2024-05-01', 7.2, 1500);
    addWellness('2024-05-02', 7.3, 1601);
    addWellness('2024-05-03', 8, 2000);
    addWellness('2024-05-04', 6.5, 2001);
    const data = loadReportData(NOW);
    expect(data.attackDays).toEqual({ sleep: 7.3, water: 1551, days: 2 });
    expect(data.healthyDays).toEqual({ sleep: 7.3, water: 2001, days: 2 });
  });

  it('ranks the three most frequent triggers with the share of all attacks naming each', () => {
    const perAttack = [
      ['Weather Shift', 'Stress', 'Lack of Sleep', 'stress'],
      ['Weather Shift', 'Stress', 'Lack of Sleep'],
      ['Weather Shift', 'Stress'],
      ['Weather Shift'],
      [],
      [],
    ];
    perAttack.forEach((triggers, index) =>
      attackAt(`2024-05-0${index + 1}T08:00:00.000Z`, { triggers }),
    );
    // 4, 3 and 2 of 6 attacks: 66.7% rounds to 67, 33.3% to 33.
    expect(loadReportData(NOW).triggerLine).toBe(
      '1. Barometric pressure drop > 5hPa (67% of attacks), 2. High Stress (level 4-5) (50% of attacks), 3. Sleep < 6 hours (33% of attacks)',
    );
    // The labels match the stored names exactly, case included; a name twice in one attack
    // counts that attack once.
    [10, 11, 12, 13, 14].forEach((day) =>
      attackAt(`2024-05-${day}T08:00:00.000Z`, { triggers: ['weather shift', 'weather shift'] }),
    );
    expect(loadReportData(NOW).triggerLine).toBe(
      '1. weather shift (45% of attacks), 2. Barometric pressure drop > 5hPa (36% of attacks), 3. High Stress (level 4-5) (27% of attacks)',
    );
  });

  it('names the most taken acute medication with the efficacy of reliefs that mention it', () => {
    const ibuprofen = addMedication('Ibuprofen');
    const archivedTwin = addMedication('Ibuprofen', 'Acute', 0);
    const sumatriptan = addMedication('Sumatriptan');
    const preventive = addMedication('Topiramate', 'Preventative');
    addIntake(ibuprofen, '2024-05-01T08:00:00.000Z');
    addIntake(archivedTwin, '2024-05-02T08:00:00.000Z');
    addIntake(sumatriptan, '2024-05-03T08:00:00.000Z');
    [1, 2, 3].forEach((day) => addIntake(preventive, `2024-05-0${day}T07:00:00.000Z`));
    attackAt('2024-05-01T08:00:00.000Z', {
      reliefs: [
        ['Ibuprofen 400mg', 4],
        ['Dark Room', 1],
      ],
    });
    attackAt('2024-05-02T08:00:00.000Z', {
      reliefs: [
        ['IBUPROFEN', 4],
        ['Advil (ibuprofen)', 3],
      ],
    });
    // Both intakes fall in attacks that end the moment they start: 0 measured minutes.
    expect(loadReportData(NOW).medicationLine).toBe(
      'Acute Medication Ibuprofen taken 2 times; average time to pain relief: 0 minutes (3.7/5 efficacy rating).',
    );
  });

  it('states the measured relief time of that medication, or that it was not measured', () => {
    const naproxen = addMedication('Naproxen');
    const other = addMedication('Sumatriptan');
    addIntake(naproxen, '2024-05-01T08:10:00.000Z');
    addIntake(naproxen, '2024-05-02T08:00:00.000Z');
    addIntake(naproxen, '2024-05-03T08:00:00.000Z'); // during the open attack: no pair
    addIntake(other, '2024-05-01T08:00:00.000Z');
    expect(loadReportData(NOW).medicationLine).toBe(
      'Acute Medication Naproxen taken 3 times; average time to pain relief: not measured (no intake during an ended attack) (0/5 efficacy rating).',
    );
    attackAt('2024-05-01T08:00:00.000Z', {
      end: '2024-05-01T09:00:59.000Z',
      reliefs: [['Naproxen', 4]],
    });
    attackAt('2024-05-02T07:00:00.000Z', { end: '2024-05-02T09:31:00.000Z' });
    attackAt('2024-05-03T07:00:00.000Z', { end: null });
    // 50 and 91 whole minutes: 70.5 rounds up to 71; the other medicine's pair is not counted.
    expect(loadReportData(NOW).medicationLine).toBe(
      'Acute Medication Naproxen taken 3 times; average time to pain relief: 71 minutes (4/5 efficacy rating).',
    );
  });

  it('averages only the numbers a column holds, and reads other stored values as missing', () => {
    // A restored file can carry text in numeric columns; AVG would count that text as 0.
    db.execSync('PRAGMA ignore_check_constraints = ON;');
    const id = attackAt('2024-05-01T08:00:00.000Z', {
      reliefs: [
        ['Naproxen', 4],
        ['Naproxen', '<b>' as unknown as number],
      ],
    });
    db.runSync(
      "UPDATE migraine_logs SET pain_intensity = '<b>', barometric_pressure = 'x', temperature = 'y' WHERE id = ?",
      [id],
    );
    addIntake(addMedication('Naproxen'), '2024-05-01T08:00:00.000Z');
    addWellness('2024-05-01', 6, 1500);
    addWellness('2024-05-03', 8, 2000);
    db.runSync(
      "INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES ('2024-05-04', 'many', 'lots', 3, 0, 0)",
    );
    const data = loadReportData(NOW);
    expect(data.healthyDays).toEqual({ sleep: 8, water: 2000, days: 2 });
    expect(data.attacks[0]).toMatchObject({
      painIntensity: null,
      barometricPressure: null,
      temperature: null,
      reliefs: 'Naproxen (4/5), Naproxen (N/A/5)',
    });
    expect(data.medicationLine).toContain('0 minutes (4/5 efficacy rating)');
  });
});
