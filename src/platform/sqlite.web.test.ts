// The browser's driver: it takes over the worker that the page started, and no call reaches
// SQLite's worker before the worker's start-up message has been answered.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { SQLiteDriver } from './sqlite';

type CreateWorker = (url: URL | string) => unknown;

interface Loaded {
  driver: SQLiteDriver;
  pragmas: string;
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
    const web = jest.requireActual<{ sqliteDriver: SQLiteDriver; BROWSER_PRAGMAS: string }>(
      './sqlite.web',
    );
    loaded = {
      driver: web.sqliteDriver,
      pragmas: web.BROWSER_PRAGMAS,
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
  it('takes the browser’s settings, and opens all the same where it cannot', async () => {
    const { driver, sqlite, pragmas } = load(Promise.resolve(fakeDatabase()));
    const database = fakeDatabase();
    sqlite.openDatabaseAsync.mockResolvedValueOnce(database);
    await driver.openAsync('quellora.db');
    expect(database.execAsync).toHaveBeenCalledWith(pragmas);

    const refusing = fakeDatabase();
    refusing.execAsync.mockRejectedValueOnce(new Error('not allowed'));
    sqlite.openDatabaseAsync.mockResolvedValueOnce(refusing);
    await expect(driver.openAsync('quellora.db')).resolves.toBeDefined();
  });

  it('is removed with the journal that stays beside it', async () => {
    const { driver, sqlite } = load(Promise.resolve(fakeDatabase()));
    await driver.deleteAsync('quellora.db');
    expect(sqlite.deleteDatabaseAsync.mock.calls).toEqual([
      ['quellora.db'],
      ['quellora.db-journal'],
    ]);
  });
});

// The same settings on a real SQLite file.
describe('the browser’s settings', () => {
  const { pragmas } = load(Promise.resolve(fakeDatabase()));
  let folder: string;
  let file: string;

  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'quellora-browser-settings-'));
    file = path.join(folder, 'quellora.db');
  });
  afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

  const read = (database: Database.Database, pragma: string) =>
    database.pragma(pragma, { simple: true });

  it('keep the compaction’s copy in memory, and move a diary to larger pages at its next VACUUM', () => {
    const before = new Database(file);
    before.exec('CREATE TABLE day (id INTEGER PRIMARY KEY, note TEXT);');
    before
      .prepare(
        "INSERT INTO day (note) SELECT printf('%0500d', value) FROM (WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < 200) SELECT value FROM n)",
      )
      .run();
    before.close();

    const database = new Database(file);
    try {
      database.exec(pragmas);
      expect(read(database, 'temp_store')).toBe(2);
      expect(read(database, 'journal_mode')).toBe('persist');
      // Safe against a crash: synchronous stays at SQLite's full default.
      expect(read(database, 'synchronous')).toBe(2);
      expect(read(database, 'page_size')).toBe(4096);
      database.exec('VACUUM;');
      expect(read(database, 'page_size')).toBe(16384);
      expect(read(database, 'integrity_check')).toBe('ok');
      expect(database.prepare('SELECT COUNT(*) AS days FROM day').get()).toEqual({ days: 200 });
    } finally {
      database.close();
    }
  });

  it('roll a diary back to its last commit after a crash in the middle of a write', () => {
    const setUp = new Database(file);
    setUp.exec(pragmas);
    setUp.exec('CREATE TABLE day (id INTEGER PRIMARY KEY, note TEXT);');
    setUp.prepare('INSERT INTO day (note) VALUES (?)').run('kept');
    setUp.close();

    // A process that writes more pages than its cache holds, so they reach the file before the
    // commit, and then dies.
    const crash = spawnSync(
      process.execPath,
      [
        '-e',
        `const Database = require(${JSON.stringify(require.resolve('better-sqlite3'))});
         const database = new Database(process.argv[1]);
         database.exec(process.argv[2]);
         database.exec('PRAGMA cache_size = 2; BEGIN;');
         database.prepare("INSERT INTO day (note) SELECT printf('%01000d', value) FROM (WITH RECURSIVE n(value) AS (SELECT 1 UNION ALL SELECT value + 1 FROM n WHERE value < 500) SELECT value FROM n)").run();
         process.kill(process.pid, 'SIGKILL');`,
        file,
        pragmas,
      ],
      { encoding: 'utf8' },
    );
    expect(crash.signal).toBe('SIGKILL');
    // The journal the crash left behind is live: its header still carries SQLite's mark.
    const journal = fs.readFileSync(`${file}-journal`);
    expect(journal.subarray(0, 8).toString('hex')).toBe('d9d505f920a163d7');
    expect(fs.statSync(file).size).toBeGreaterThan(16384 * 4);

    const database = new Database(file);
    try {
      database.exec(pragmas);
      expect(database.prepare('SELECT note FROM day').all()).toEqual([{ note: 'kept' }]);
      expect(read(database, 'integrity_check')).toBe('ok');
    } finally {
      database.close();
    }
  });
});
