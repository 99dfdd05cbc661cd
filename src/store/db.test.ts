/*
 * Checks how the store obtains its single connection when the driver has no synchronous open. Each
 * test loads a fresh store over a driver whose asynchronous open is slowed and counted, then
 * compares the number of attempts with what the store reports as open. The waits in the tests are
 * longer than the driver's delay, so an early open has settled before the store is asked for it.
 */
import type { DatabaseConnection } from '@/platform/sqlite';

type Store = typeof import('./db');
type FakeDriver = typeof import('@/platform/sqlite.fake');

/** Loads the store afresh as the browser does: no synchronous open, a slow asynchronous one. */
function loadStoreInBrowser(failFirst = false) {
  const opened: DatabaseConnection[] = [];
  let attempts = 0;
  let store: Store | undefined;
  jest.isolateModules(() => {
    // The driver instance the freshly loaded store will use.
    const { sqliteDriver } = jest.requireActual<FakeDriver>('@/platform/sqlite');
    // Kept before the spy replaces it; calling the driver's method from inside the mock would
    // recurse.
    const realOpen = sqliteDriver.openAsync;
    // A null here leaves the store without a connection, which makes it start the early open while
    // its module loads.
    jest.spyOn(sqliteDriver, 'openSync').mockReturnValue(null);
    jest.spyOn(sqliteDriver, 'openAsync').mockImplementation(async (name) => {
      attempts += 1;
      await new Promise((resolve) => setTimeout(resolve, 5));
      // The count rises before the delay, so attempt 1 fails and attempt 2 gets a real connection.
      if (failFirst && attempts === 1) throw new Error('worker failed to start');
      const connection = await realOpen(name);
      opened.push(connection);
      return connection;
    });
    store = jest.requireActual<Store>('./db');
  });
  if (store === undefined) throw new Error('The store did not load.');
  // A function, because a plain number would be frozen at its value on return.
  return { store, opened, attempts: () => attempts };
}

afterEach(() => jest.restoreAllMocks());

test('the first open starts with the store, and every caller waits for that one connection', async () => {
  const { store, opened, attempts } = loadStoreInBrowser();
  expect(attempts()).toBe(1);
  // Opened, but not taken before the start-up asks: the first render matches the exported page.
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(store.isDatabaseOpen()).toBe(false);

  await Promise.all([store.ensureDatabaseOpen(), store.ensureDatabaseOpen()]);
  expect(store.isDatabaseOpen()).toBe(true);
  expect(attempts()).toBe(1);
  expect(opened).toHaveLength(1);
  expect(store.db.getFirstSync('SELECT 1 AS one')).toEqual({ one: 1 });
  store.closeDatabase();
});

test('an early open that failed is tried again when the start-up asks for the database', async () => {
  const { store, attempts } = loadStoreInBrowser(true);
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect(store.isDatabaseOpen()).toBe(false);

  await store.ensureDatabaseOpen();
  expect(attempts()).toBe(2);
  expect(store.isDatabaseOpen()).toBe(true);
  store.closeDatabase();
});
