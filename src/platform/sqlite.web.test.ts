// The browser's driver: it takes over the worker that the page started, and no call reaches
// SQLite's worker before the worker's start-up message has been answered.
import type { SQLiteDriver } from './sqlite';

type CreateWorker = (url: URL | string) => unknown;

interface Loaded {
  driver: SQLiteDriver;
  helper: { unstable_createWorker: CreateWorker };
  created: jest.Mock;
  sqlite: {
    deserializeDatabaseAsync: jest.Mock;
    openDatabaseAsync: jest.Mock;
    deleteDatabaseAsync: jest.Mock;
  };
}

const SCRIPT = 'http://localhost/_expo/static/js/web/worker-0123456789abcdef.js';
const page = globalThis as { __quelloraEarlyWorker?: { url: string; worker: unknown } };

function fakeDatabase() {
  return {
    closeAsync: jest.fn(async () => undefined),
    execAsync: jest.fn(async () => undefined),
    prepareSync: jest.fn(),
  };
}

/** Loads the driver afresh, as a new page would, with expo-sqlite's calls under the test's control. */
function load(warmUp: Promise<unknown>): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    const created = jest.fn((url: URL | string) => ({ madeFor: String(url) }));
    jest.doMock('expo/internal/async-require-module', () => ({ unstable_createWorker: created }));
    jest.doMock('expo-sqlite', () => ({
      deserializeDatabaseAsync: jest.fn(() => warmUp),
      openDatabaseAsync: jest.fn(async () => fakeDatabase()),
      deleteDatabaseAsync: jest.fn(async () => undefined),
      backupDatabaseAsync: jest.fn(),
    }));
    loaded = {
      driver: jest.requireActual<{ sqliteDriver: SQLiteDriver }>('./sqlite.web').sqliteDriver,
      helper: jest.requireMock('expo/internal/async-require-module'),
      created,
      sqlite: jest.requireMock('expo-sqlite'),
    };
  });
  return loaded!;
}

afterEach(() => {
  delete page.__quelloraEarlyWorker;
});

describe('the early worker', () => {
  it('is handed out once, for its own script only', () => {
    const early = { early: true };
    page.__quelloraEarlyWorker = { url: SCRIPT, worker: early };
    const { helper, created } = load(Promise.resolve(fakeDatabase()));
    // Metro's code calls the helper with `new`.
    const Create = helper.unstable_createWorker as unknown as new (url: URL) => unknown;
    expect(new Create(new URL('http://localhost/_expo/static/js/web/other.js'))).toEqual({
      madeFor: 'http://localhost/_expo/static/js/web/other.js',
    });
    expect(new Create(new URL(SCRIPT))).toBe(early);
    expect(new Create(new URL(SCRIPT))).toEqual({ madeFor: SCRIPT });
    expect(created).toHaveBeenCalledTimes(2);
    expect(page.__quelloraEarlyWorker).toBeUndefined();
  });

  it('leaves the helper alone on a page that started none', () => {
    const { helper, created } = load(Promise.resolve(fakeDatabase()));
    expect(helper.unstable_createWorker).toBe(created);
  });
});

describe('the start-up message', () => {
  it('is left to the page’s own worker where there is one', async () => {
    page.__quelloraEarlyWorker = { url: SCRIPT, worker: {} };
    const { driver, sqlite } = load(new Promise(() => undefined));
    await driver.openAsync('quellora.db');
    expect(sqlite.deserializeDatabaseAsync).not.toHaveBeenCalled();
    expect(sqlite.openDatabaseAsync).toHaveBeenCalledWith('quellora.db');
  });

  it('goes first in a worker of the driver’s own, and every call waits until it is answered', async () => {
    let answer: (database: unknown) => void = () => undefined;
    const { driver, sqlite } = load(new Promise((resolve) => (answer = resolve)));
    expect(sqlite.deserializeDatabaseAsync).toHaveBeenCalledWith(new Uint8Array(0));
    const opened = driver.openAsync('quellora.db');
    const deleted = driver.deleteAsync('other.db');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sqlite.openDatabaseAsync).not.toHaveBeenCalled();
    expect(sqlite.deleteDatabaseAsync).not.toHaveBeenCalled();
    const warmUp = fakeDatabase();
    answer(warmUp);
    await Promise.all([opened, deleted]);
    expect(warmUp.closeAsync).toHaveBeenCalled();
    expect(sqlite.openDatabaseAsync).toHaveBeenCalledWith('quellora.db');
    expect(sqlite.deleteDatabaseAsync).toHaveBeenCalledWith('other.db');
  });

  it('does not hold the calls back when it fails', async () => {
    const { driver, sqlite } = load(Promise.reject(new Error('no storage')));
    await driver.openAsync('quellora.db');
    expect(sqlite.openDatabaseAsync).toHaveBeenCalledWith('quellora.db');
  });
});

describe('a database opened in the browser', () => {
  it("keeps the compaction's temporary copy in memory, and opens all the same where it cannot", async () => {
    const { driver, sqlite } = load(Promise.resolve(fakeDatabase()));
    const database = fakeDatabase();
    sqlite.openDatabaseAsync.mockResolvedValueOnce(database);
    await driver.openAsync('quellora.db');
    expect(database.execAsync).toHaveBeenCalledWith('PRAGMA temp_store = MEMORY;');

    const refusing = fakeDatabase();
    refusing.execAsync.mockRejectedValueOnce(new Error('not allowed'));
    sqlite.openDatabaseAsync.mockResolvedValueOnce(refusing);
    await expect(driver.openAsync('quellora.db')).resolves.toBeDefined();
  });
});
