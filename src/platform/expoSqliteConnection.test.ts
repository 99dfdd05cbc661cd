import type { SQLiteDatabase } from 'expo-sqlite';

import { wrapExpoDatabase } from './expoSqliteConnection';

jest.mock('expo-sqlite', () => ({ backupDatabaseAsync: jest.fn() }));

/** expo-sqlite's database object as far as the wrapper uses it, recording each call. */
function fakeExpoDatabase(rows: Record<string, unknown[]>, failing: string[] = []) {
  const calls: string[] = [];
  let open = 0;
  const database = {
    prepareSync(source: string) {
      calls.push(`prepare ${source}`);
      let cursor = 0;
      open += 1;
      const result = {
        lastInsertRowId: 7,
        changes: 1,
        getFirstSync: () => {
          cursor = 1;
          return rows[source]?.[0] ?? null;
        },
        getAllSync: () => (rows[source] ?? []).slice(cursor),
        resetSync: () => calls.push(`reset ${source}`),
      };
      return {
        executeSync: (params: unknown[]) => {
          calls.push(`run ${source} ${JSON.stringify(params)}`);
          if (failing.includes(source)) throw new Error('constraint failed');
          cursor = 0;
          return result;
        },
        finalizeSync: () => {
          calls.push(`finalize ${source}`);
          open -= 1;
        },
      };
    },
    closeSync: () => calls.push(`close with ${open} statements open`),
  };
  return { database: database as unknown as SQLiteDatabase, calls };
}

const ONE = 'SELECT value FROM settings WHERE key = ?';
const NONE = 'SELECT id FROM migraine_logs WHERE end_time IS NULL';
const ALL = 'SELECT * FROM medications';
const WRITE = 'INSERT INTO medications (name) VALUES (?)';

test('prepares each statement once, and leaves none part-way through its rows', () => {
  const { database, calls } = fakeExpoDatabase({ [ONE]: [{ value: 'a' }], [ALL]: [{ id: 1 }] });
  const connection = wrapExpoDatabase(database);

  expect(connection.getFirstSync(ONE, ['k1'])).toEqual({ value: 'a' });
  expect(connection.getFirstSync(ONE, ['k2'])).toEqual({ value: 'a' });
  expect(connection.getFirstSync(NONE)).toBeNull();
  expect(connection.getAllSync(ALL)).toEqual([{ id: 1 }]);
  expect(connection.runSync(WRITE, ['x'])).toEqual({ lastInsertRowId: 7, changes: 1 });

  expect(calls).toEqual([
    `prepare ${ONE}`,
    `run ${ONE} ["k1"]`,
    `reset ${ONE}`,
    `run ${ONE} ["k2"]`,
    `reset ${ONE}`,
    `prepare ${NONE}`,
    `run ${NONE} []`,
    `prepare ${ALL}`,
    `run ${ALL} []`,
    `prepare ${WRITE}`,
    `run ${WRITE} ["x"]`,
    `reset ${WRITE}`,
  ]);
});

test('passes a failing statement on, and finalizes every statement before it closes', () => {
  const { database, calls } = fakeExpoDatabase({}, [WRITE]);
  const connection = wrapExpoDatabase(database);
  connection.getAllSync(ALL);
  expect(() => connection.runSync(WRITE, ['x'])).toThrow('constraint failed');
  expect(() => connection.runSync(WRITE, ['y'])).toThrow('constraint failed');
  expect(calls.filter((call) => call.startsWith('prepare'))).toHaveLength(2);

  connection.closeSync();
  expect(calls.slice(-3)).toEqual([
    `finalize ${ALL}`,
    `finalize ${WRITE}`,
    'close with 0 statements open',
  ]);
});
