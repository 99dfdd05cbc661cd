import fs from 'node:fs';
import path from 'node:path';

import { alertsFake } from '@/platform/alerts.fake';
import { files } from '@/platform/files.fake';
import { picker } from '@/platform/picker.fake';
import { share } from '@/platform/share.fake';
import type { DatabaseConnection } from '@/platform/sqlite';
import { databaseFilePath } from '@/store/db';
import { CURRENT_SCHEMA_VERSION, MIGRATIONS, readSchemaVersion } from '@/store/schema';

import { databaseImage, db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { silenceConsole } from '../../test/console';
import { addAttack as addDiaryAttack } from '../../test/diary';
import {
  BACKUP_FILE_NAME,
  buildBackupText,
  createBackup,
  DAMAGED_BACKUP_MESSAGE,
  DECRYPTION_FAILED_MESSAGE,
  INVALID_FORMAT_MESSAGE,
  NEWER_VERSION_MESSAGE,
  openBackupText,
  PASSWORD_CHARACTERS_MESSAGE,
  PASSWORD_MISMATCH_MESSAGE,
  restoreBackup,
} from './backup';
import { bytesToText, decodeBase64Bytes, encodeBase64Bytes, xorKeystreamInPlace } from './cipher';

function card() {
  return {
    exporting: [] as boolean[],
    cleared: 0,
    setExporting(value: boolean) {
      this.exporting.push(value);
    },
    clearPassword() {
      this.cleared += 1;
    },
  };
}

const quiet = () => silenceConsole('error', 'log').error;

function notes(): string[] {
  return db
    .getAllSync<{ notes: string }>('SELECT notes FROM migraine_logs ORDER BY id')
    .map((row) => row.notes);
}

function addAttack(note: string) {
  addDiaryAttack({ start: '2024-05-01T08:30:00.000Z', end: null, notes: note, syncStatus: null });
}

const exportPath = () => files.cacheDirectory + BACKUP_FILE_NAME;

async function exportWith(password: string) {
  await createBackup(password, card());
  return fs.readFileSync(exportPath(), 'utf8');
}

/** Writes a file for the picker to return and returns its path. */
function pickable(content: string | Buffer, name = 'picked.qlback'): string {
  const target = path.join(files.cacheDirectory, 'DocumentPicker', name);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, content);
  picker.choose(target);
  return target;
}

/** Runs a restore, answering its confirmation with `answer` when it asks. */
async function restoreWith(password: string, answer = 'Restore & Overwrite', restoreCard = card()) {
  const done = restoreBackup(password, restoreCard);
  for (let turn = 0; turn < 5000 && alertsFake.shown.length === 0; turn += 1) {
    // The restore decrypts in slices with a macrotask turn between them.
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
  if (alertsFake.last()?.title === 'Restore Database') alertsFake.press(answer);
  await done;
  return restoreCard;
}

async function liveImage(): Promise<Buffer> {
  return Buffer.from(await db.serializeAsync());
}

beforeEach(async () => {
  await openFreshDatabase();
  files.state.root = sqliteDriver.databaseDirectory;
  quiet();
});
afterEach(() => jest.restoreAllMocks());

describe('createBackup and restoreBackup', () => {
  it('gives back the database byte for byte, with a record written just before the export', async () => {
    addAttack('kept');
    addAttack('written just before the export');
    const snapshot = await liveImage();
    const exportCard = card();
    await createBackup(' pass word ', exportCard);

    expect(exportCard.exporting).toEqual([true, false]);
    expect(exportCard.cleared).toBe(1);
    expect(share.state.shared).toEqual([
      {
        uri: exportPath(),
        options: {
          mimeType: 'application/octet-stream',
          dialogTitle: 'Save Encrypted Quellora Backup (.qlback)',
        },
      },
    ]);
    const fileText = fs.readFileSync(exportPath(), 'utf8');
    expect(fileText).toMatch(/^[A-Za-z0-9+/]+=*$/);
    const databaseText = openBackupText(fileText, ' pass word ');
    expect(databaseText.length).toBe(4 * Math.ceil(snapshot.length / 3));
    expect(Buffer.from(decodeBase64Bytes(databaseText)).equals(snapshot)).toBe(true);

    db.runSync('DELETE FROM migraine_logs');
    addAttack('written after the export');
    const written: Buffer[] = [];
    const rename = files.renameAsync;
    jest.spyOn(files, 'renameAsync').mockImplementation(async (from, to) => {
      if (from.includes('.restore-')) written.push(fs.readFileSync(from));
      return rename(from, to);
    });
    pickable(fileText);
    const restoreCard = await restoreWith(' pass word ');

    expect(alertsFake.titles()).toEqual(['Restore Database', 'Restore Complete']);
    expect(alertsFake.last()?.buttons).toEqual([{ text: 'OK' }]);
    expect(restoreCard.cleared).toBe(1);
    expect(written).toHaveLength(1);
    expect(written[0].equals(snapshot)).toBe(true);
    expect(notes()).toEqual(['kept', 'written just before the export']);
    expect(
      fs
        .readdirSync(sqliteDriver.databaseDirectory)
        .filter((n) => n.includes('.restore-') || n.endsWith('.previous')),
    ).toEqual([]);
  });

  it('restores through the online backup where the file sits behind the worker', async () => {
    addAttack('from the backup');
    const fileText = await exportWith('secret');
    db.runSync('DELETE FROM migraine_logs');
    sqliteDriver.fileAccess = 'worker';
    pickable(fileText);
    await restoreWith('secret');
    expect(alertsFake.last()?.title).toBe('Restore Complete');
    expect(notes()).toEqual(['from the backup']);
  });

  it.each([
    ['only spaces', '   ', 'Please enter a password to encrypt your backup file.'],
    ['empty', '', 'Please enter a password to encrypt your backup file.'],
    ['a character above U+00FF', 'caf\u00e9\u2615', PASSWORD_CHARACTERS_MESSAGE],
  ])('refuses an export password that is %s', async (_case, password, message) => {
    const exportCard = card();
    await createBackup(password, exportCard);
    expect(alertsFake.shown).toEqual([{ title: 'Password Required', message }]);
    expect(exportCard.exporting).toEqual([]);
    expect(fs.existsSync(exportPath())).toBe(false);
  });

  it('refuses a restore password of spaces only without opening the picker', async () => {
    await restoreBackup('  \t ', card());
    expect(alertsFake.shown).toEqual([
      {
        title: 'Password Required',
        message: 'Please enter your backup password to decrypt the file.',
      },
    ]);
    expect(picker.state.opened).toBe(0);
  });

  it('opens a backup that another writer made with a password above U+00FF', async () => {
    addAttack('foreign');
    const image = await liveImage();
    const text = buildBackupText(image, 'p\u0101ss');
    db.runSync('DELETE FROM migraine_logs');
    pickable(text);
    await restoreWith('\u2603');
    expect(alertsFake.last()?.title).toBe('Restore Complete');
    expect(notes()).toEqual(['foreign']);
  });

  it.each([
    [
      'the database is missing',
      () => jest.spyOn(files, 'existsAsync').mockResolvedValue(false),
      'Active database not found.',
      0,
    ],
    [
      'the file cannot be made',
      () => files.failNext('openWriterAsync', new Error('disk full')),
      'disk full',
      0,
    ],
    [
      'a write fails part way',
      () => files.failNext('writer.write', new Error('disk full'), 1),
      'disk full',
      0,
    ],
    [
      'the share sheet fails',
      () => {
        share.state.failNext = new Error('no sheet');
      },
      'no sheet',
      1,
    ],
  ])('reports an export where %s', async (_case, arrange, detail, cleared) => {
    arrange();
    const exportCard = card();
    await createBackup('pw', exportCard);
    expect(alertsFake.shown).toEqual([
      { title: 'Backup Failed', message: 'An error occurred during database backup: ' + detail },
    ]);
    expect(exportCard.exporting[exportCard.exporting.length - 1]).toBe(false);
    expect(exportCard.cleared).toBe(cleared);
    // Only a file written to its end is left for the share sheet.
    expect(fs.existsSync(exportPath())).toBe(cleared === 1);
    expect(console.error).toHaveBeenCalledWith('Failed to create backup:', expect.any(Error));
  });

  it('keeps one export file, the newer one, after exporting twice', async () => {
    const first = await exportWith('one');
    addAttack('newer');
    const second = await exportWith('two');
    expect(second).not.toBe(first);
    expect(fs.readdirSync(files.cacheDirectory)).toEqual([BACKUP_FILE_NAME]);
    expect(fs.readFileSync(exportPath(), 'utf8')).toBe(second);
  });

  describe('a restore that must change nothing', () => {
    let before: Buffer;
    let fileText: string;
    beforeEach(async () => {
      addAttack('original');
      fileText = await exportWith('right');
      addAttack('after export');
      before = await liveImage();
      alertsFake.reset();
    });

    const garbageOverHeader = () => {
      const text = new TextEncoder().encode('U1FMaXRlIGZvcm1hdCAz' + 'QUJD'.repeat(400));
      xorKeystreamInPlace(text, 'right');
      return bytesToText(encodeBase64Bytes(text));
    };

    it.each([
      [
        'a password with a trailing space',
        () => pickable(fileText),
        'right ',
        DECRYPTION_FAILED_MESSAGE,
      ],
      [
        'plain text',
        () => pickable('Dear diary, this is not a backup.'),
        'right',
        INVALID_FORMAT_MESSAGE,
      ],
      [
        'Base64 that is no backup',
        () => pickable('SGVsbG8gd29ybGQ='),
        'right',
        DECRYPTION_FAILED_MESSAGE,
      ],
      ['an empty file', () => pickable(''), 'right', DECRYPTION_FAILED_MESSAGE],
      [
        'a valid header over garbage',
        () => pickable(garbageOverHeader()),
        'right',
        DAMAGED_BACKUP_MESSAGE,
      ],
      [
        'a truncated payload',
        () => {
          const database = decodeBase64Bytes(openBackupText(fileText, 'right'));
          pickable(buildBackupText(database.subarray(0, database.length - 4096), 'right'));
        },
        'right',
        DAMAGED_BACKUP_MESSAGE,
      ],
      [
        'a damaged page',
        () => {
          const database = decodeBase64Bytes(openBackupText(fileText, 'right'));
          database.fill(0x5a, 4096, 4096 + 100);
          pickable(buildBackupText(database, 'right'));
        },
        'right',
        DAMAGED_BACKUP_MESSAGE,
      ],
      [
        'an unreadable file',
        () => {
          picker.choose('/nowhere/backup.qlback');
          files.failNext('openReaderAsync', new Error('permission denied'));
        },
        'right',
        'permission denied',
      ],
      [
        'a file whose reading fails part way',
        () => {
          pickable(fileText);
          files.failNext('reader.read', new Error('device removed'), 1);
        },
        'right',
        'device removed',
      ],
    ])('refuses %s with "Restore Failed"', async (_case, arrange, password, message) => {
      arrange();
      const restoreCard = await restoreWith(password);
      expect(alertsFake.shown).toEqual([{ title: 'Restore Failed', message }]);
      expect(console.error).toHaveBeenCalledWith('Failed to restore backup:', expect.any(Error));
      expect(restoreCard.cleared).toBe(0);
      expect((await liveImage()).equals(before)).toBe(true);
      expect(notes()).toEqual(['original', 'after export']);
    });

    it.each([
      ['cancelled', () => undefined],
      [
        'answered with an empty list',
        () => {
          picker.state.next = { canceled: false, assets: [] };
        },
      ],
      [
        'answered without a list',
        () => {
          picker.state.next = { canceled: false, assets: null };
        },
      ],
    ])('shows nothing when the picker is %s', async (_case, arrange) => {
      arrange();
      const restoreCard = await restoreWith('right');
      expect(alertsFake.shown).toEqual([]);
      expect(restoreCard.cleared).toBe(0);
      expect(notes()).toEqual(['original', 'after export']);
    });

    it('keeps everything when the confirmation is cancelled', async () => {
      pickable(fileText);
      const restoreCard = await restoreWith('right', 'Cancel');
      expect(alertsFake.titles()).toEqual(['Restore Database']);
      expect(alertsFake.last()?.buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Restore & Overwrite', 'destructive'],
      ]);
      expect(restoreCard.cleared).toBe(0);
      expect((await liveImage()).equals(before)).toBe(true);
    });

    it.each([
      ['writing the new file', () => files.failNext('writeBytesAsync', new Error('no space'))],
      ['moving the old file aside', () => files.failNext('renameAsync', new Error('busy'))],
      ['moving the new file into place', () => files.failNext('renameAsync', new Error('busy'), 1)],
      [
        'closing the connection',
        // The checked copy closes first, as soon as it is checked; its failure is harmless.
        () => sqliteDriver.failOn(/^close$/, new Error('statement busy'), 2),
      ],
      [
        'the online backup',
        () => {
          sqliteDriver.fileAccess = 'worker';
          sqliteDriver.failOn(/^backup$/, new Error('locked'));
        },
      ],
    ])(
      'reopens the old database, as the start-up opens it, when %s fails',
      async (_case, arrange) => {
        opensLikeExpo();
        arrange();
        pickable(fileText);
        const restoreCard = await restoreWith('right');
        expect(alertsFake.titles()).toEqual(['Restore Database', 'Restore Failed']);
        expect(alertsFake.last()?.message).toBe('Unable to write database sandbox file.');
        expect(console.error).toHaveBeenCalledWith(
          'Failed to write database file:',
          expect.anything(),
        );
        expect(restoreCard.cleared).toBe(0);
        expect(notes()).toEqual(['original', 'after export']);
        expect(foreignKeys()).toEqual({ foreign_keys: 1 });
        expect(db.getFirstSync('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
        expect(
          fs
            .readdirSync(path.dirname(databaseFilePath()))
            .some((n) => n.includes('.restore-') || n.endsWith('.previous')),
        ).toBe(false);
      },
    );

    it('puts the old diary back first when also the temporary file cannot be removed', async () => {
      files.failNext('renameAsync', new Error('busy'), 1);
      files.failNext('deleteAsync', new Error('busy'), 4);
      pickable(fileText);
      await restoreWith('right');
      expect(alertsFake.last()?.message).toBe('Unable to write database sandbox file.');
      expect(notes()).toEqual(['original', 'after export']);
      expect(fs.existsSync(`${databaseFilePath()}.previous`)).toBe(false);
    });
  });
});

/** The image of a database built by `build` and compacted, with no stale copies of records. */
function compacted(build: (connection: DatabaseConnection) => void): Uint8Array {
  return databaseImage((connection) => {
    build(connection);
    connection.execSync('VACUUM');
  });
}

/**
 * The image with one run of its bytes replaced by another of the same length: the last one, since
 * earlier ones may be stale copies that SQLite no longer reads.
 */
function flipped(bytes: Uint8Array, from: string, to: string): Uint8Array {
  const at = Buffer.from(bytes).lastIndexOf(Buffer.from(from, 'latin1'));
  if (at === -1) throw new Error(`${from} is not in the image`);
  const out = bytes.slice();
  out.set(Buffer.from(to, 'latin1'), at);
  return out;
}

/** Runs the steps up to `version` and writes that version, as that release of the app left it. */
function schemaAt(connection: DatabaseConnection, version: number) {
  for (const migration of MIGRATIONS) if (migration.version <= version) migration.apply(connection);
  connection.execSync(`PRAGMA user_version = ${version}`);
}

/** A diary at `version` with an attack, its symptom, a habit day and an intake. */
function diaryAt(version: number): Uint8Array {
  return databaseImage((connection) => {
    schemaAt(connection, version);
    connection.execSync(`
      INSERT INTO migraine_logs (start_time, end_time, pain_intensity, notes)
        VALUES ('2023-03-01T07:00:00.000Z', '2023-03-01T11:00:00.000Z', 8, 'old diary');
      INSERT INTO migraine_symptoms (migraine_log_id, symptom_name) VALUES (1, 'Nausea');
      INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins)
        VALUES ('2023-03-01', 5, 1000, 5, 300, 0);
      INSERT INTO medications (name, dosage, frequency, type) VALUES ('Sumatriptan', '50 mg', 'as needed', 'Acute');
      INSERT INTO medication_logs (medication_id, taken_at, pain_level_at_intake) VALUES (1, '2023-03-01T08:00:00.000Z', 8);
      INSERT INTO settings (key, value) VALUES ('profile_name', 'Old Diary Person');
    `);
  });
}

/** Connections open with foreign keys off, as expo-sqlite opens them; `failAt` makes that open fail. */
function opensLikeExpo(failAt = 0) {
  const open = sqliteDriver.openAsync;
  let opens = 0;
  jest.spyOn(sqliteDriver, 'openAsync').mockImplementation(async (name) => {
    opens += 1;
    if (opens === failAt) throw new Error('unable to open database file');
    const connection = await open(name);
    connection.execSync('PRAGMA foreign_keys = OFF');
    return connection;
  });
}

const foreignKeys = () => db.getFirstSync('PRAGMA foreign_keys');

describe('a restore checks that the file is a diary this app can open', () => {
  let before: Buffer;
  beforeEach(async () => {
    addAttack('live diary');
    before = await liveImage();
  });

  const currentDiary = (connection: DatabaseConnection) =>
    schemaAt(connection, CURRENT_SCHEMA_VERSION);
  it.each([
    [
      'another app’s database',
      databaseImage((c) =>
        c.execSync(
          "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('hi')",
        ),
      ),
      INVALID_FORMAT_MESSAGE,
    ],
    [
      'another app’s database at version 99',
      databaseImage((c) =>
        c.execSync('CREATE TABLE notes (id INTEGER PRIMARY KEY); PRAGMA user_version = 99'),
      ),
      INVALID_FORMAT_MESSAGE,
    ],
    [
      'an empty database',
      databaseImage((c) => c.execSync('CREATE TABLE t (x); DROP TABLE t')),
      INVALID_FORMAT_MESSAGE,
    ],
    [
      'version 0 with the tables already there',
      databaseImage((c) => {
        currentDiary(c);
        c.execSync('PRAGMA user_version = 0');
      }),
      INVALID_FORMAT_MESSAGE,
    ],
    [
      'version 4 without is_incomplete',
      databaseImage((c) => {
        schemaAt(c, 3);
        c.execSync('PRAGMA user_version = 4');
      }),
      INVALID_FORMAT_MESSAGE,
    ],
    [
      'version 3 without its summary triggers',
      databaseImage((c) => {
        schemaAt(c, 3);
        c.execSync('DROP TRIGGER update_daily_summary_on_migraine_insert');
      }),
      INVALID_FORMAT_MESSAGE,
    ],
    [
      'version 2 whose summary table cannot take the upgrade',
      databaseImage((c) => {
        schemaAt(c, 2);
        c.execSync('CREATE TABLE daily_summary (day TEXT)');
      }),
      INVALID_FORMAT_MESSAGE,
    ],
    [
      'version 1 whose attacks are a view',
      databaseImage((c) => {
        schemaAt(c, 1);
        c.execSync(
          'DROP TABLE migraine_symptoms; DROP TABLE migraine_locations; DROP TABLE migraine_triggers; DROP TABLE migraine_reliefs;',
        );
        c.execSync('DROP TABLE migraine_logs; CREATE VIEW migraine_logs AS SELECT 1 AS id');
      }),
      INVALID_FORMAT_MESSAGE,
    ],
    // One flipped bit each, which SQLite still reads but its compaction (run at every start)
    // takes as no table and drops.
    [
      'a diary whose settings record says "Table"',
      flipped(compacted(currentDiary), 'tablesettingssettings', 'Tablesettingssettings'),
      INVALID_FORMAT_MESSAGE,
    ],
    [
      'a diary whose settings statement begins "cREATE"',
      flipped(compacted(currentDiary), 'CREATE TABLE settings', 'cREATE TABLE settings'),
      INVALID_FORMAT_MESSAGE,
    ],
    [
      'a diary of the next version',
      databaseImage((c) => {
        currentDiary(c);
        c.execSync(`PRAGMA user_version = ${CURRENT_SCHEMA_VERSION + 1}`);
      }),
      NEWER_VERSION_MESSAGE,
    ],
    [
      'a diary of version 99',
      databaseImage((c) => {
        currentDiary(c);
        c.execSync('PRAGMA user_version = 99');
      }),
      NEWER_VERSION_MESSAGE,
    ],
  ])('refuses %s and keeps the live diary byte for byte', async (_case, bytes, message) => {
    pickable(buildBackupText(bytes, 'pw'));
    const restoreCard = await restoreWith('pw');
    expect(alertsFake.shown).toEqual([{ title: 'Restore Failed', message }]);
    expect(restoreCard.cleared).toBe(0);
    expect((await liveImage()).equals(before)).toBe(true);
  });
});

describe('a restore of an older diary', () => {
  it.each([
    [1, 'files'],
    [2, 'files'],
    [3, 'files'],
    [1, 'worker'],
    [3, 'worker'],
  ] as const)('brings version %p up to date (%s) with its rows', async (version, access) => {
    addAttack('live diary');
    opensLikeExpo();
    sqliteDriver.fileAccess = access;
    pickable(buildBackupText(diaryAt(version), 'pw'));
    await restoreWith('pw');

    expect(alertsFake.titles()).toEqual(['Restore Database', 'Restore Complete']);
    expect(readSchemaVersion(db)).toBe(CURRENT_SCHEMA_VERSION);
    expect(foreignKeys()).toEqual({ foreign_keys: 1 });
    expect(
      db.getAllSync(
        'SELECT notes, pain_intensity, latitude, weather_sync_status, is_incomplete FROM migraine_logs',
      ),
    ).toEqual([
      {
        notes: 'old diary',
        pain_intensity: 8,
        latitude: null,
        weather_sync_status: null,
        is_incomplete: 0,
      },
    ]);
    expect(db.getAllSync('SELECT * FROM daily_summary')).toEqual([
      {
        log_date: '2023-03-01',
        avg_stress: 5,
        sleep_debt: 3,
        water_deficit: 1000,
        migraine_occurred: 1,
      },
    ]);
    expect(db.getFirstSync('SELECT COUNT(*) AS n FROM medication_logs')).toEqual({ n: 1 });
    // The upgraded diary takes new records and cascades deletions.
    db.runSync(
      "INSERT INTO migraine_logs (start_time, pain_intensity, is_incomplete, weather_sync_status) VALUES ('2024-01-01T00:00:00.000Z', 2, 1, 'pending')",
    );
    db.runSync('DELETE FROM migraine_logs WHERE id = 1');
    expect(db.getFirstSync('SELECT COUNT(*) AS n FROM migraine_symptoms')).toEqual({ n: 0 });
  });
});

describe('a restore whose new diary cannot be opened', () => {
  it.each([
    ['files', 'the reopen', () => opensLikeExpo(1)],
    [
      'files',
      'the initialisation',
      () => {
        opensLikeExpo();
        sqliteDriver.failOn(/^PRAGMA foreign_keys = ON;$/, new Error('disk I/O error'));
      },
    ],
    ['worker', 'the reopen', () => opensLikeExpo(2)],
    [
      'worker',
      'the initialisation',
      () => {
        opensLikeExpo();
        sqliteDriver.failOn(/^PRAGMA foreign_keys = ON;$/, new Error('disk I/O error'));
      },
    ],
  ] as const)('(%s) puts the old diary back when %s fails', async (access, _step, arrange) => {
    addAttack('live diary');
    const backup = buildBackupText(diaryAt(2), 'pw');
    sqliteDriver.fileAccess = access;
    arrange();
    pickable(backup);
    const restoreCard = await restoreWith('pw');

    expect(alertsFake.titles()).toEqual(['Restore Database', 'Restore Failed']);
    expect(alertsFake.last()?.message).toBe('Unable to write database sandbox file.');
    expect(restoreCard.cleared).toBe(0);
    expect(notes()).toEqual(['live diary']);
    expect(foreignKeys()).toEqual({ foreign_keys: 1 });
    expect(db.getFirstSync('PRAGMA integrity_check')).toEqual({ integrity_check: 'ok' });
    expect(
      fs
        .readdirSync(path.dirname(databaseFilePath()))
        .filter((n) => n.includes('.restore-') || n.endsWith('.previous')),
    ).toEqual([]);
  });
});

describe('the text of a picked backup', () => {
  let fileText: string;
  beforeEach(async () => {
    addAttack('from the backup');
    fileText = await exportWith('pw');
    db.runSync('DELETE FROM migraine_logs');
    alertsFake.reset();
  });

  const wrap = (text: string, eol: string) => text.replace(/.{76}/g, (line) => line + eol);
  it.each([
    ['a trailing newline', (t: string) => t + '\n'],
    ['a trailing CRLF', (t: string) => t + '\r\n'],
    ['a leading byte-order mark', (t: string) => '\ufeff' + t],
    ['lines of 76 columns with CRLF', (t: string) => wrap(t, '\r\n')],
    ['lines of 76 columns, a mark and spaces', (t: string) => '\ufeff' + wrap(t, ' \n\t')],
  ])('is accepted with %s', async (_case, handle) => {
    pickable(handle(fileText));
    await restoreWith('pw');
    expect(alertsFake.titles()).toEqual(['Restore Database', 'Restore Complete']);
    expect(notes()).toEqual(['from the backup']);
  });

  it.each([
    ['a hyphen', '-'],
    ['an underscore', '_'],
    ['a no-break space', '\u00a0'],
    ['a byte-order mark inside', '\ufeff'],
    ['an equals sign inside', '='],
  ])('is refused with %s in the middle', async (_case, character) => {
    const before = await liveImage();
    const middle = Math.floor(fileText.length / 2);
    pickable(fileText.slice(0, middle) + character + fileText.slice(middle));
    await restoreWith('pw');
    expect(alertsFake.shown).toEqual([
      { title: 'Restore Failed', message: INVALID_FORMAT_MESSAGE },
    ]);
    expect((await liveImage()).equals(before)).toBe(true);
  });
});

describe('the export password typed twice', () => {
  it.each([
    ['differs by one letter', 'secret', 'secreT'],
    ['differs by a trailing space', 'secret', 'secret '],
    ['is left empty', 'secret', ''],
  ])(
    'refuses a confirmation that %s before anything is written',
    async (_case, password, again) => {
      const exportCard = card();
      await createBackup(password, exportCard, again);
      expect(alertsFake.shown).toEqual([
        { title: 'Password Required', message: PASSWORD_MISMATCH_MESSAGE },
      ]);
      expect(exportCard.exporting).toEqual([]);
      expect(exportCard.cleared).toBe(0);
      expect(files.state.calls).toEqual([]);
      expect(share.state.shared).toEqual([]);
    },
  );

  it('exports when both fields hold the same password, spaces included', async () => {
    const exportCard = card();
    await createBackup(' same ', exportCard, ' same ');
    expect(alertsFake.shown).toEqual([]);
    expect(exportCard.cleared).toBe(1);
    expect(openBackupText(fs.readFileSync(exportPath(), 'utf8'), ' same ').length).toBeGreaterThan(
      0,
    );
  });
});

describe('a long backup in slices', () => {
  // About 3 MB of notes: more than one slice at any speed this machine runs at.
  function growDiary() {
    const note = 'n'.repeat(3000);
    db.runSync(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 1000)
       INSERT INTO migraine_logs (start_time, pain_intensity, notes)
       SELECT '2024-05-01T08:30:00.000Z', 5, ? || i FROM n`,
      [note],
    );
  }

  /** Counts the macrotask turns that other work gets while `run` is under way. */
  async function turnsDuring(run: () => Promise<unknown>): Promise<number> {
    let turns = 0;
    let running = true;
    const tick = () => {
      if (!running) return;
      turns += 1;
      setTimeout(tick, 0);
    };
    setTimeout(tick, 0);
    await run();
    running = false;
    return turns;
  }

  it('gives the screen turns, reports rising progress and ends with none, both ways', async () => {
    growDiary();
    db.runSync('DELETE FROM migraine_logs WHERE notes NOT LIKE ?', ['nnn%']);
    const snapshot = await liveImage();
    const exported: (number | null)[] = [];
    const exportTurns = await turnsDuring(() =>
      createBackup(
        'pw',
        Object.assign(card(), {
          setProgress: (fraction: number | null) => exported.push(fraction),
        }),
      ),
    );
    expect(exportTurns).toBeGreaterThan(1);
    expect(exported[0]).toBe(0);
    expect(exported.slice(-2)).toEqual([1, null]);
    const fractions = exported.slice(0, -1) as number[];
    expect(fractions).toEqual([...fractions].sort((a, b) => a - b));
    expect(fs.readFileSync(exportPath(), 'utf8')).toBe(buildBackupText(snapshot, 'pw'));

    pickable(fs.readFileSync(exportPath()));
    const restored: (number | null)[] = [];
    const restoreTurns = await turnsDuring(() =>
      restoreWith(
        'pw',
        'Restore & Overwrite',
        Object.assign(card(), {
          setProgress: (fraction: number | null) => restored.push(fraction),
        }),
      ),
    );
    expect(restoreTurns).toBeGreaterThan(1);
    expect(restored.slice(-2)).toEqual([1, null]);
    expect(alertsFake.titles()).toEqual(['Restore Database', 'Restore Complete']);
    expect(notes()).toHaveLength(1000);
  });

  it('leaves the live diary untouched and clears the progress when the password is wrong', async () => {
    growDiary();
    await createBackup('right', card());
    const before = await liveImage();
    pickable(fs.readFileSync(exportPath()));
    const progress: (number | null)[] = [];
    await restoreWith(
      'wrong',
      'Restore & Overwrite',
      Object.assign(card(), {
        setProgress: (fraction: number | null) => progress.push(fraction),
      }),
    );
    expect(alertsFake.last()).toMatchObject({
      title: 'Restore Failed',
      message: DECRYPTION_FAILED_MESSAGE,
    });
    expect(progress.at(-1)).toBeNull();
    expect((await liveImage()).equals(before)).toBe(true);
  });
});
