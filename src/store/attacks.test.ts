/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "Pacific/Kiritimati", "locale": "en-US"}
 */
import { addAttack } from '../../test/diary';
import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import {
  correctAttackEnd,
  deleteAttack,
  insertAttack,
  loadAttacksWithChildren,
  saveAttack,
} from './attacks';

beforeEach(() => openFreshDatabase());

const CHILD_TABLES = [
  'migraine_symptoms',
  'migraine_locations',
  'migraine_triggers',
  'migraine_reliefs',
];

function childCounts(id: number): number[] {
  return CHILD_TABLES.map(
    (table) =>
      db.getFirstSync<{ n: number }>(
        `SELECT COUNT(*) AS n FROM ${table} WHERE migraine_log_id = ?`,
        [id],
      )?.n ?? -1,
  );
}

const FULL = {
  pain: 6,
  locations: ['Forehead'],
  symptoms: ['Nausea / Vomiting'],
  triggers: ['Stress'],
  reliefs: [['Ice pack', 3]] as [string, number][],
};

describe('insertAttack', () => {
  it('writes the child lists in the order the caller names them', () => {
    const attack = { start_time: '2024-05-01T08:00:00.000Z', end_time: null, pain_intensity: 4 };
    const written = () =>
      sqliteDriver.statements
        .map((sql) => /^INSERT INTO (\w+)/.exec(sql)?.[1])
        .filter((table) => table !== undefined);
    sqliteDriver.statements.length = 0;
    insertAttack(db, attack, { triggers: ['Stress'], symptoms: ['Aura', 'Nausea'] });
    expect(written()).toEqual([
      'migraine_logs',
      'migraine_triggers',
      'migraine_symptoms',
      'migraine_symptoms',
    ]);
    sqliteDriver.statements.length = 0;
    insertAttack(db, attack, { symptoms: ['Aura'], triggers: ['Stress'] });
    expect(written()).toEqual(['migraine_logs', 'migraine_symptoms', 'migraine_triggers']);
  });
});

describe('loadAttacksWithChildren', () => {
  it("gives the range's attacks latest first, each list in the order it was written", () => {
    const before = addAttack({ start: '2024-04-30T23:59:59.999Z', symptoms: ['Outside'] });
    const first = addAttack({
      start: '2024-05-02T08:00:00.000Z',
      symptoms: ['Nausea', 'Aura'],
      reliefs: [
        ['Nap', 4],
        ['Ice pack', 2],
      ],
    });
    const second = addAttack({ start: '2024-05-20T08:00:00.000Z', triggers: ['Stress'] });
    // Rewritten after the second, so its child rows now come after the second's.
    saveAttack(
      db,
      first,
      { start_time: '2024-05-02T08:00:00.000Z', end_time: null, pain_intensity: 6 },
      { locations: ['Forehead', 'Left Temple'], symptoms: ['Aura', 'Nausea'] },
    );
    const range = ['2024-05-01T00:00:00.000Z', '2024-06-01T00:00:00.000Z'] as const;
    const lists = (attacks: ReturnType<typeof loadAttacksWithChildren>) =>
      attacks.map(({ id, symptoms, locations, triggers, reliefs }) => ({
        id,
        symptoms,
        locations,
        triggers,
        reliefs,
      }));
    expect(lists(loadAttacksWithChildren(db, range))).toEqual([
      { id: second, symptoms: [], locations: [], triggers: ['Stress'], reliefs: [] },
      {
        id: first,
        symptoms: ['Aura', 'Nausea'],
        locations: ['Forehead', 'Left Temple'],
        triggers: [],
        reliefs: [],
      },
    ]);
    expect(loadAttacksWithChildren(db).map((attack) => attack.id)).toEqual([second, first, before]);
    expect(loadAttacksWithChildren(db)[2].symptoms).toEqual(['Outside']);
  });
});

describe('saveAttack', () => {
  it('leaves the attack and its child rows as they were when a child write fails', () => {
    const id = addAttack({ ...FULL, start: '2024-05-01T08:00:00.000Z' });
    sqliteDriver.failOn(/^INSERT INTO migraine_triggers/, new Error('disk full'));
    expect(() =>
      saveAttack(
        db,
        id,
        { start_time: '2024-05-01T09:00:00.000Z', end_time: null, pain_intensity: 9 },
        { triggers: ['Weather Shift'] },
      ),
    ).toThrow('disk full');
    const [stored] = loadAttacksWithChildren(db);
    expect(stored).toMatchObject({
      start_time: '2024-05-01T08:00:00.000Z',
      pain_intensity: 6,
      triggers: ['Stress'],
      reliefs: [{ relief_name: 'Ice pack', efficacy: 3 }],
    });
  });
});

describe('deleteAttack', () => {
  it('removes the attack and its child rows, leaves the others, and clears its day', () => {
    const gone = addAttack({ end: null, ...FULL, start: '2024-05-01T23:30:00.000Z' });
    const kept = addAttack({ end: null, ...FULL, start: '2024-05-03T08:00:00.000Z' });
    expect(deleteAttack(db, gone)).toBe(true);
    expect(db.getAllSync('SELECT id FROM migraine_logs')).toEqual([{ id: kept }]);
    expect(childCounts(gone)).toEqual([0, 0, 0, 0]);
    expect(childCounts(kept)).toEqual([1, 1, 1, 1]);
    expect(
      db.getAllSync('SELECT log_date, migraine_occurred FROM daily_summary ORDER BY log_date'),
    ).toEqual([{ log_date: '2024-05-03', migraine_occurred: 1 }]);
  });

  it('keeps the attack and every child row when a statement fails part way', () => {
    const id = addAttack({ end: null, ...FULL, start: '2024-05-01T08:00:00.000Z' });
    sqliteDriver.failOn(/^DELETE FROM migraine_logs/, new Error('disk I/O error'));
    expect(() => deleteAttack(db, id)).toThrow('disk I/O error');
    expect(db.getAllSync('SELECT id FROM migraine_logs')).toEqual([{ id }]);
    expect(childCounts(id)).toEqual([1, 1, 1, 1]);
  });

  it('reports an attack that no longer exists', () => {
    expect(deleteAttack(db, 99)).toBe(false);
  });
});

describe('correctAttackEnd', () => {
  const START = '2024-05-01T08:00:00.000Z';
  const NOW = () => '2024-05-01T12:00:00.000Z';

  it.each([
    ['an hour earlier', '2024-05-01T11:00:00.000Z', 'corrected', '2024-05-01T11:00:00.000Z'],
    ['at the start', START, 'corrected', START],
    ['after now', '2024-05-01T12:01:00.000Z', 'future', '2024-05-01T12:00:00.000Z'],
    ['before the start', '2024-05-01T07:59:00.000Z', 'before start', '2024-05-01T12:00:00.000Z'],
  ])('an end %s: %s', (_case, end, result, stored) => {
    const id = addAttack({ pain: 5, start: START, end: NOW() });
    expect(correctAttackEnd(db, id, end, NOW)).toBe(result);
    expect(db.getFirstSync('SELECT end_time FROM migraine_logs WHERE id = ?', [id])).toEqual({
      end_time: stored,
    });
  });

  it('reports an attack that no longer exists', () => {
    expect(correctAttackEnd(db, 99, '2024-05-01T11:00:00.000Z', NOW)).toBe('missing');
  });
});
