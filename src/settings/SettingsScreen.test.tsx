/*
 * Mounts the Settings screen in a router over a freshly opened database, with fakes for alerts,
 * biometrics, files, sharing and the browser. A test stores the rows it needs, mounts the screen,
 * acts through labels and button names, then checks fields, stored rows and alerts. Order matters:
 * rows and read failures must be in place before mounting to affect the first load. A biometric
 * prompt stays open until the test answers it, so work behind it waits.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router, Stack, type Href } from 'expo-router';
import { Pressable, Text } from 'react-native';

import { config } from '@/lib/config';
import { alertsFake } from '@/platform/alerts.fake';
import { biometrics } from '@/platform/biometrics.fake';
import { files } from '@/platform/files.fake';
import { share } from '@/platform/share.fake';
import { webBrowser } from '@/platform/webBrowser.fake';
import { useTheme } from '@/theme';

import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { renderRouterWithTheme } from '../../test/render';
import { SettingsScreen } from './SettingsScreen';

/**
 * Prints the theme's mode as text and toggles the active-migraine mode on a press, so a test can
 * read and change the theme apart from the screen's own controls.
 */
function ModeProbe() {
  const { mode, toggleActiveMigraineMode } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="probe"
      onPress={toggleActiveMigraineMode}
    >
      <Text>{`mode:${mode}`}</Text>
    </Pressable>
  );
}

async function showSettings() {
  await renderRouterWithTheme(
    {
      _layout: () => <Stack />,
      index: SettingsScreen,
      // A second route, there so that refocus has somewhere to go and come back from.
      elsewhere: () => <Text>Elsewhere</Text>,
    },
    { initialUrl: '/', probe: <ModeProbe /> },
  );
  // An empty act lets the promises of the first load settle and their state updates apply before a
  // test reads the screen.
  await act(async () => undefined);
}

/**
 * Pushing a route over the screen and going back gives it focus again without unmounting it, so
 * unsaved text survives while the load on focus runs again.
 */
async function refocus() {
  await act(async () => router.push('/elsewhere' as Href));
  await act(async () => router.back());
}

/**
 * A string name must match in full and match one button only, otherwise the lookup throws. So
 * 'Edit' does not find "Edit Profile Details".
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = (name: string) => act(async () => fireEvent.press(button(name)));
/**
 * Sends the whole new text as one change, replacing what the field held.
 */
const type = (label: string, text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
/**
 * Reads the prop the screen passes to the input, so it shows the form's state and not merely what
 * was typed.
 */
const value = (label: string) => screen.getByLabelText(label).props.value as string;
// The router's test renderer runs on fake timers, so pending promises are let through by hand.
const flush = () =>
  act(async () => {
    // Each turn lets queued promise callbacks run once. Twenty turns leave room for a chain of
    // awaits; a much longer chain would need more.
    for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
  });

/**
 * A missing row gives null and a row stored empty gives '', so a test can tell "never saved" from
 * "saved empty".
 */
function stored(key: string): string | null {
  return (
    db.getFirstSync<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key])?.value ??
    null
  );
}
/**
 * Writes past the screen, which shows the row only after its next load: call this before
 * showSettings or follow it with refocus.
 */
function store(key: string, text: string) {
  db.runSync('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, text]);
}

const FIELD_LABELS = [
  'Contact 1 Name',
  'Contact 1 Mobile Phone Number',
  'Contact 2 Name',
  'Contact 2 Mobile Phone Number',
  'Contact 3 Name',
  'Contact 3 Mobile Phone Number',
  'Full Patient Name',
  'Date of Birth',
  'Migraine Diagnosis Type',
  'Primary Neurologist / Doctor',
  'Neurologist Contact Number',
  'Critical Medical Notes / ICE',
];

beforeEach(async () => {
  await openFreshDatabase();
  // The file fake is rooted in the database driver's own directory, so both work on the same
  // place.
  files.state.root = sqliteDriver.databaseDirectory;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Besides keeping the output quiet, this spy lets tests check which failure was logged.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('SettingsScreen', () => {
  it('starts a new diary with empty fields, the profile form open and the lock off', async () => {
    await showSettings();
    // The lookup throws for a missing label, so this loop also proves that the profile form is
    // open.
    for (const label of FIELD_LABELS) expect(value(label)).toBe('');
    expect(screen.getByPlaceholderText('e.g. Juno, Mom')).toBeTruthy();
    expect(screen.getByLabelText('Neurologist Contact Number').props.keyboardType).toBe(
      'phone-pad',
    );
    expect(button('Save Profile Information')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Secure Biometric Lock Switch' }).props.value).toBe(
      false,
    );
  });

  it('hides the lock switch without enrolled biometrics', async () => {
    biometrics.state.enrolled = false;
    await showSettings();
    expect(screen.queryByLabelText('Secure Biometric Lock Switch')).toBeNull();
  });

  // Both cases store the legacy pair Ada and 555-1. Without rows of its own, contact 1 falls back
  // to that pair. Rows stored as '' win over it, so a contact that was cleared on purpose does not
  // come back.
  it.each([
    ['only the legacy pair stored', {}, ['Ada', '555-1']],
    [
      "contact 1's rows stored empty",
      { emergency_contact_1_name: '', emergency_contact_1_phone: '' },
      ['', ''],
    ],
  ])('loads contact 1 with %s, then saves all eight records', async (_case, rows, shown) => {
    store('emergency_contact_name', 'Ada');
    store('emergency_contact_phone', '555-1');
    for (const [key, text] of Object.entries(rows)) store(key, text);
    await showSettings();
    expect([value('Contact 1 Name'), value('Contact 1 Mobile Phone Number')]).toEqual(shown);

    await type('Contact 2 Name', 'Bo');
    await type('Contact 2 Mobile Phone Number', ' 555-2 ');
    await press('Update Caretaker Contacts');
    expect(alertsFake.last()).toEqual({
      title: 'Settings Saved',
      message: 'Emergency contact details updated successfully.',
    });
    // The whole table is compared, so an extra row would fail too. Six numbered rows and the
    // legacy pair make eight, and the pair is written with contact 1's values: in the second case
    // Ada and 555-1 are overwritten with ''.
    expect(db.getAllSync('SELECT key, value FROM settings ORDER BY key')).toEqual(
      [
        ['emergency_contact_1_name', shown[0]],
        ['emergency_contact_1_phone', shown[1]],
        ['emergency_contact_2_name', 'Bo'],
        ['emergency_contact_2_phone', '555-2'],
        ['emergency_contact_3_name', ''],
        ['emergency_contact_3_phone', ''],
        ['emergency_contact_name', shown[0]],
        ['emergency_contact_phone', shown[1]],
      ]
        .sort(([a], [b]) => a.localeCompare(b))
        .map(([key, text]) => ({ key, value: text })),
    );
  });

  // Only numbers are trimmed, and only at their ends: '  +1 555 0100 ' becomes '+1 555 0100' with
  // its inner blanks, '   ' becomes '', and the name ' Ada ' stays as typed.
  it('stores numbers without the blanks around them, and a number of blanks as empty', async () => {
    await showSettings();
    await type('Contact 1 Name', ' Ada ');
    await type('Contact 1 Mobile Phone Number', '  +1 555 0100 ');
    await type('Contact 2 Name', 'Bo');
    await type('Contact 2 Mobile Phone Number', '   ');
    await type('Neurologist Contact Number', ' 555-0244\t');
    await press('Update Caretaker Contacts');
    expect(stored('emergency_contact_1_phone')).toBe('+1 555 0100');
    expect(stored('emergency_contact_phone')).toBe('+1 555 0100');
    expect(stored('emergency_contact_1_name')).toBe(' Ada ');
    expect(stored('emergency_contact_2_phone')).toBe('');
    // The trimmed number is put back into the field as well, so the screen shows what was stored.
    expect(value('Contact 1 Mobile Phone Number')).toBe('+1 555 0100');
    expect(value('Contact 2 Mobile Phone Number')).toBe('');
    // The profile's unsaved number is left as typed until the profile is saved.
    expect(value('Neurologist Contact Number')).toBe(' 555-0244\t');
    await press('Save Profile Information');
    expect(stored('profile_doctor_phone')).toBe('555-0244');
    // The save has closed the form, so it must be opened again before the field can be read.
    await press('Edit Profile Details');
    expect(value('Neurologist Contact Number')).toBe('555-0244');
  });

  // Eight records are the six contact fields and the legacy pair. Seven are the six profile fields
  // and profile_saved.
  it.each([
    ['Update Caretaker Contacts', 8, 'Settings Saved'],
    ['Save Profile Information', 7, 'Profile Saved'],
  ])('writes once for two presses of "%s" in one frame', async (name, records, title) => {
    await showSettings();
    await type('Contact 1 Mobile Phone Number', '555-0100');
    // Emptied after mounting, so that only statements run from here on are counted.
    sqliteDriver.statements.length = 0;
    // Both presses share one act, so no render comes between them and the button is not yet
    // disabled at the second. The guard itself has to drop that press.
    await act(async () => {
      fireEvent.press(button(name));
      fireEvent.press(button(name));
    });
    await flush();
    const writes = sqliteDriver.statements.filter((sql) =>
      sql.startsWith('INSERT OR REPLACE INTO settings'),
    );
    // Each record is written by its own INSERT, so a second save would show as 16 or 14
    // statements.
    expect(writes).toHaveLength(records);
    expect(alertsFake.titles()).toEqual([title]);
  });

  it('reports a failed contact save', async () => {
    await showSettings();
    await type('Contact 1 Name', 'Ada');
    // The pattern matches writes alone, so the form can still be read after the failure.
    sqliteDriver.failOn(/INSERT OR REPLACE INTO settings/, new Error('disk full'));
    await press('Update Caretaker Contacts');
    expect(alertsFake.last()).toEqual({ title: 'Error', message: 'Failed to save settings.' });
    // Null, not '': the failed save left no row behind.
    expect(stored('emergency_contact_1_name')).toBeNull();
  });

  it('saves an empty profile into the read-only view and opens the form again', async () => {
    await showSettings();
    await press('Save Profile Information');
    expect(alertsFake.last()).toEqual({
      title: 'Profile Saved',
      message: 'Personal health profile details updated successfully.',
    });
    // This record, and not the content of the fields, marks the profile as saved, which is why an
    // empty profile gets the read-only view too.
    expect(stored('profile_saved')).toBe('true');
    // Five of the six rows read Not Set; the sixth, the notes, has its own text in quotes.
    expect(screen.getAllByText('Not Set')).toHaveLength(5);
    expect(screen.getByText('"None recorded"')).toBeTruthy();
    expect(screen.queryByLabelText('Full Patient Name')).toBeNull();
    await press('Edit Profile Details');
    expect(value('Full Patient Name')).toBe('');
  });

  // A failed save must not switch to the summary, which would present unsaved text as saved.
  it('keeps the form open when a profile write fails', async () => {
    await showSettings();
    sqliteDriver.failOn(/INSERT OR REPLACE INTO settings/, new Error('disk full'));
    await press('Save Profile Information');
    expect(alertsFake.last()).toEqual({ title: 'Error', message: 'Failed to save profile.' });
    expect(button('Save Profile Information')).toBeTruthy();
  });

  // A load on focus overwrites a field only where a record exists. Contact 1 goes from Typed back
  // to Stored, while contact 3 has no record and keeps Unsaved. The stored profile_saved brings
  // back the summary, with Nela in place of Edited.
  it('reloads stored values over edits on focus and keeps fields without a record', async () => {
    store('emergency_contact_1_name', 'Stored');
    store('profile_name', 'Nela');
    store('profile_notes', 'Penicillin');
    store('profile_saved', 'true');
    await showSettings();
    expect(screen.getByText('Nela')).toBeTruthy();
    expect(screen.getByText('"Penicillin"')).toBeTruthy();
    await press('Edit');
    await type('Full Patient Name', 'Edited');
    await type('Contact 1 Name', 'Typed');
    await type('Contact 3 Name', 'Unsaved');
    await refocus();
    expect(value('Contact 1 Name')).toBe('Stored');
    expect(value('Contact 3 Name')).toBe('Unsaved');
    expect(screen.getByText('Nela')).toBeTruthy();
    expect(screen.queryByLabelText('Full Patient Name')).toBeNull();
  });

  it('logs a failed load and keeps what it had shown', async () => {
    // Set before mounting, because the load to be broken runs as the screen opens.
    sqliteDriver.failOn(/SELECT value FROM settings/, new Error('locked'));
    await showSettings();
    expect(console.error).toHaveBeenCalledWith(
      'Failed to load settings & profile:',
      expect.any(Error),
    );
    // A failed load leaves the starting state: empty fields and an open profile form.
    expect(value('Contact 1 Name')).toBe('');
    expect(button('Save Profile Information')).toBeTruthy();
  });

  // Each case gives the prompt's outcome, the switch's final state and the expected alerts. A
  // refusal and a thrown error both leave the switch off without an alert; a confirmation turns it
  // on and stores 'true'.
  it.each([
    ['cancelled', () => biometrics.answer(false), false, []],
    ['failing', () => biometrics.raise(new Error('no sensor')), false, []],
    ['confirmed', () => biometrics.answer(true), true, ['Lock Activated']],
  ])('switches the lock on only when the prompt is not %s', async (_case, answer, on, titles) => {
    await showSettings();
    // A function, so that each check finds the switch as last rendered and not an element from an
    // earlier render.
    const lock = () => screen.getByRole('switch', { name: 'Secure Biometric Lock Switch' });
    await act(async () => fireEvent(lock(), 'valueChange', true));
    expect(biometrics.state.prompts).toEqual([
      { promptMessage: 'Confirm Biometric Lock Setup', disableDeviceFallback: false },
    ]);
    // The answer can only come now, as the prompt has to be open before it can be settled.
    await act(async () => answer());
    await flush();
    expect(lock().props.value).toBe(on);
    expect(alertsFake.titles()).toEqual(titles);
    // Null shows that an unconfirmed attempt writes nothing, unlike switching off, which stores
    // 'false'.
    expect(stored('biometric_lock')).toBe(on ? 'true' : null);
  });

  it('switches the lock off without a prompt', async () => {
    store('biometric_lock', 'true');
    await showSettings();
    const lock = () => screen.getByRole('switch', { name: 'Secure Biometric Lock Switch' });
    expect(lock().props.value).toBe(true);
    await act(async () => fireEvent(lock(), 'valueChange', false));
    // Turning the lock on asks for a confirmation, turning it off does not: the change applies at
    // once.
    expect(biometrics.state.prompts).toEqual([]);
    expect(alertsFake.last()).toEqual({
      title: 'Lock Deactivated',
      message: 'Biometric protection disabled.',
    });
    expect(lock().props.value).toBe(false);
    expect(stored('biometric_lock')).toBe('false');
  });

  describe('the wipe', () => {
    // Goes from mounting to the press of Reset. With biometrics enrolled, the wipe is then still
    // waiting at its prompt and the test must answer it. Without them, it has run to its end when
    // this returns.
    const wipe = async () => {
      await showSettings();
      await press('Wipe and Reset Database');
      const confirm = alertsFake.last()!;
      expect(confirm.title).toBe('Wipe & Reset Database');
      expect(confirm.message).toBe(
        'This will erase all logged migraines, wellness logs, and custom medications. It will trigger a fresh seeding of 90 days of mock data. Your emergency contacts and health profile are kept: sample contacts are added only if you have none, and sample profile details fill only empty fields. Proceed?',
      );
      expect(confirm.buttons?.map((b) => [b.text, b.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Reset', 'destructive'],
      ]);
      await act(async () => alertsFake.press('Reset'));
      await flush();
    };
    const attacks = () =>
      db.getFirstSync<{ n: number }>('SELECT COUNT(*) AS n FROM migraine_logs')!.n;

    it('asks for authentication and changes nothing when it fails', async () => {
      await wipe();
      expect(biometrics.state.prompts).toEqual([
        {
          promptMessage: 'Authenticate to Wipe & Reset Database',
          fallbackLabel: 'Use Device Passcode',
          disableDeviceFallback: false,
        },
      ]);
      await act(async () => biometrics.answer(false));
      await flush();
      expect(alertsFake.last()).toEqual({
        title: 'Authentication Failed',
        message: 'Database wipe aborted due to failed biometric authentication.',
      });
      // The table was empty from the start, so 0 shows that no sample attacks were seeded.
      expect(attacks()).toBe(0);
    });

    it('reseeds after the confirmation alone without enrolled biometrics', async () => {
      biometrics.state.enrolled = false;
      await wipe();
      expect(biometrics.state.prompts).toEqual([]);
      expect(alertsFake.last()?.title).toBe('Database Seeded');
      // The table held nothing before, so all 11 attacks come from the seeding.
      expect(attacks()).toBe(11);
      // Read without a refocus: the field still holds the empty text it had before the wipe.
      expect(value('Contact 1 Name')).toBe('');
    });

    it('keeps the user’s own contacts and profile', async () => {
      biometrics.state.enrolled = false;
      store('emergency_contact_1_name', 'Ada');
      store('emergency_contact_1_phone', '555-0100');
      store('profile_name', 'Real Person');
      await wipe();
      expect(alertsFake.last()?.title).toBe('Database Seeded');
      // What the wipe left in the database is read back by the load on focus, so the screen has to
      // lose focus and regain it before the checks.
      await refocus();
      expect(value('Contact 1 Name')).toBe('Ada');
      expect(value('Contact 1 Mobile Phone Number')).toBe('555-0100');
      // One contact of the user's own is enough to keep the samples out of the empty places as
      // well.
      expect(value('Contact 2 Mobile Phone Number')).toBe('');
      expect(screen.getByText('Real Person')).toBeTruthy();
      // The diagnosis had no record, so a sample fills it, while the stored name above is kept.
      expect(screen.getByText('Chronic Migraine with Aura')).toBeTruthy();
    });

    it('runs one wipe for two presses of "Reset" while it waits for authentication', async () => {
      await showSettings();
      await press('Wipe and Reset Database');
      await act(async () => {
        alertsFake.press('Reset');
        alertsFake.press('Reset');
      });
      await flush();
      // The first run holds the guard for as long as its prompt is unanswered, so the second press
      // opens no prompt of its own.
      expect(biometrics.state.prompts).toHaveLength(1);
      expect(button('Wipe and Reset Database').props.accessibilityState).toMatchObject({
        busy: true,
      });
      await act(async () => biometrics.answer(true));
      await flush();
      // The list also holds the title of the confirmation, so it is narrowed to the result before
      // counting.
      expect(alertsFake.titles().filter((title) => title === 'Database Seeded')).toHaveLength(1);
      expect(button('Wipe and Reset Database').props.accessibilityState).toMatchObject({
        busy: false,
      });
    });

    it('reports a failed seeding', async () => {
      biometrics.state.enrolled = false;
      // Aimed at an insert of the seeding, so the confirmation still works and the failure comes
      // in the middle of the work.
      sqliteDriver.failOn(/INSERT INTO medications/, new Error('disk full'));
      await wipe();
      expect(console.error).toHaveBeenCalledWith('Manual seeding failed:', expect.any(Error));
      expect(alertsFake.last()).toEqual({ title: 'Error', message: 'Failed to seed database.' });
    });
  });

  it('switches the palette with the sun and moon, and not in the active-migraine mode', async () => {
    await showSettings();
    await press('Set Dark Mode Theme');
    expect(screen.getByText('mode:dark')).toBeTruthy();
    expect(button('Set Dark Mode Theme').props.accessibilityState.selected).toBe(true);
    await press('Set Light Mode Theme');
    expect(screen.getByText('mode:light')).toBeTruthy();
    // The probe turns the active-migraine mode on. From then on a press on the moon leaves the
    // mode as it is, and neither button counts as selected.
    await press('probe');
    await press('Set Dark Mode Theme');
    expect(screen.getByText('mode:migraine')).toBeTruthy();
    expect(button('Set Dark Mode Theme').props.accessibilityState.selected).toBe(false);
    expect(button('Set Light Mode Theme').props.accessibilityState.selected).toBe(false);
  });

  it('exports once for two quick taps and empties the password field', async () => {
    await showSettings();
    await type('Set backup password', 'secret');
    await type('Confirm backup password', 'secret');
    // As with the saves, both taps fall in one act, before the button can be drawn as disabled.
    await act(async () => {
      fireEvent.press(button('Export Encrypted Backup File'));
      fireEvent.press(button('Export Encrypted Backup File'));
    });
    await flush();
    expect(share.state.shared).toHaveLength(1);
    // A finished export clears both password fields, so the password does not stay in the form.
    expect(value('Set backup password')).toBe('');
    expect(value('Confirm backup password')).toBe('');
    expect(screen.getByLabelText('Set backup password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm backup password').props.secureTextEntry).toBe(true);
  });

  describe('when the code of a feature cannot be loaded', () => {
    // Without this, a module set to throw would go on throwing in the tests that follow.
    afterEach(() => {
      jest.dontMock('./backup');
      jest.dontMock('./seedMockData');
    });
    // The factory throws when the module is asked for, so the feature's dynamic import rejects
    // like a chunk that failed to load. Jest does not hoist doMock, so it takes effect from this
    // call on.
    const unloadable = (path: string) =>
      jest.doMock(path, () => {
        throw new Error('Loading chunk failed.');
      });

    // Each case names the module to break, the steps that lead to its import, and the title and
    // message of the alert it must end in.
    it.each([
      [
        'the backup',
        './backup',
        async () => {
          await type('Set backup password', 'secret');
          await type('Confirm backup password', 'secret');
          await press('Export Encrypted Backup File');
        },
        'Backup Failed',
        'An error occurred during database backup: Loading chunk failed.',
      ],
      [
        'the restore',
        './backup',
        async () => {
          await type('Enter backup password', 'secret');
          await press('Import and Decrypt Backup File');
        },
        'Restore Failed',
        'Loading chunk failed.',
      ],
      [
        'the wipe',
        './seedMockData',
        async () => {
          // Without enrolled biometrics there is no prompt to answer, so Reset leads straight to
          // the import.
          biometrics.state.enrolled = false;
          await press('Wipe and Reset Database');
          await act(async () => alertsFake.press('Reset'));
        },
        'Error',
        'Failed to seed database.',
      ],
    ])(
      '%s ends in its failure alert and frees its button',
      async (_, path, start, title, message) => {
        unloadable(path);
        await showSettings();
        await start();
        await flush();
        expect(alertsFake.last()).toEqual({ title, message });
        // A load that fails must come before any effect: nothing is shared and no attack is
        // seeded.
        expect(share.state.shared).toHaveLength(0);
        expect(db.getFirstSync<{ n: number }>('SELECT COUNT(*) AS n FROM migraine_logs')!.n).toBe(
          0,
        );
      },
    );

    it('takes the backup once the code loads again', async () => {
      unloadable('./backup');
      await showSettings();
      await type('Set backup password', 'secret');
      await type('Confirm backup password', 'secret');
      await press('Export Encrypted Backup File');
      await flush();
      expect(alertsFake.last()?.title).toBe('Backup Failed');
      expect(button('Export Encrypted Backup File').props.accessibilityState).toMatchObject({
        busy: false,
      });
      // A failed backup keeps the password, unlike a finished one, so the next press needs no
      // retyping.
      expect(value('Set backup password')).toBe('secret');

      // The next import gets the real module. Its success shows that an earlier failed load does
      // not block later tries.
      jest.dontMock('./backup');
      await press('Export Encrypted Backup File');
      await flush();
      expect(share.state.shared).toHaveLength(1);
    });
  });

  it('opens the maker’s address from the credits', async () => {
    await showSettings();
    await act(async () => fireEvent.press(screen.getByText('Tarsimo Agency')));
    // Compared as a whole list, so the address must have been opened exactly once.
    expect(webBrowser.state.opened).toEqual([config.makerUrl]);
  });
});
