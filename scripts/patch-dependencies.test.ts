// The installed dependencies as the install's patches leave them.
import path from 'node:path';

type Values = unknown[];

const sqliteBuild = path.join(path.dirname(require.resolve('expo-sqlite/package.json')), 'build');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { SQLiteStatement } = require(path.join(sqliteBuild, 'SQLiteStatement.js')) as {
  SQLiteStatement: new (
    database: object,
    statement: object,
  ) => {
    executeSync<T>(params: Values): { getFirstSync(): T | null };
    executeAsync<T>(params: Values): Promise<{ getFirstAsync(): Promise<T | null> }>;
  };
};

/**
 * A native statement that behaves as SQLite's: each run starts it from the beginning, and a step
 * after its last row finished it resets it and runs it again.
 */
function nativeStatement(rows: Values[]) {
  let runs = 0;
  let cursor = 0;
  let finished = false;
  const step = (): Values | null => {
    if (finished) {
      runs += 1;
      cursor = 0;
      finished = false;
    }
    if (cursor < rows.length) return rows[cursor++];
    finished = true;
    return null;
  };
  const run = () => {
    runs += 1;
    cursor = 0;
    finished = false;
    return { lastInsertRowId: 0, changes: 0, firstRowValues: step() ?? [] };
  };
  const statement = {
    runSync: run,
    runAsync: async () => run(),
    stepSync: step,
    stepAsync: async () => step(),
    getColumnNamesSync: () => ['n'],
    getColumnNamesAsync: async () => ['n'],
  };
  return { statement, runs: () => runs };
}

describe("expo-sqlite's first row", () => {
  it.each([
    ['no row', [], null],
    ['one row', [[1]], { n: 1 }],
    ['two rows', [[1], [2]], { n: 1 }],
  ])('with %s, runs the statement once', async (_case, rows, first) => {
    const sync = nativeStatement(rows);
    const syncResult = new SQLiteStatement({}, sync.statement).executeSync([]).getFirstSync();
    const async = nativeStatement(rows);
    const asyncResult = await (
      await new SQLiteStatement({}, async.statement).executeAsync([])
    ).getFirstAsync();
    expect([syncResult, sync.runs(), asyncResult, async.runs()]).toEqual([first, 1, first, 1]);
  });
});
