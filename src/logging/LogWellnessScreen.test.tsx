/*
 * Runs the wellness logger through a real router and the test database, with fakes for alerts and
 * haptics. The tests open the form over a home route, type into fields found by their labels,
 * press Save, then compare the alert and the rows of wellness_logs. Failures are planted in the
 * SQLite driver by statement pattern, so they must be set before the step that runs the statement.
 * Console spies silence the expected messages and are checked before they are restored.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alertsFake } from '@/platform/alerts.fake';
import { haptics } from '@/platform/haptics.fake';

import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { pressTwiceInOneFrame } from '../../test/pressTwice';
import { renderRouterWithTheme } from '../../test/render';
import { LogWellnessScreen } from './LogWellnessScreen';

/**
 * Starts on Home and pushes the logger on top, so that closing it has a screen to go back to. The
 * tests take the return of the text Home as proof that it closed.
 */
async function openLogger() {
  await renderRouterWithTheme(
    { index: () => <Text>Home</Text>, 'log/wellness': LogWellnessScreen },
    { initialUrl: '/' },
  );
  // The push is wrapped in an async act so that the updates made while the form opens are applied
  // before the first field is looked up.
  await act(async () => router.push('/log/wellness'));
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label);

/**
 * Both presses land before React renders again, so a guard that relies on a rendered busy flag
 * would let the second one through.
 */
const pressTwice = (name: string) => pressTwiceInOneFrame(screen.getByRole('button', { name }));

/**
 * Reads the whole table without a date filter, so a second row would show up as well as a wrong
 * value.
 */
function records() {
  return db.getAllSync(
    'SELECT sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins FROM wellness_logs',
  );
}

// The tests count rows and statements, so each begins with a fresh database.
beforeEach(openFreshDatabase);

describe('LogWellnessScreen', () => {
  it("saves the texts as typed, closes on OK and opens again with the day's values to edit", async () => {
    await openLogger();
    // With no record for today the form starts from its defaults, stress 2 included.
    expect(field('Sleep Duration (Hours)')).toHaveDisplayValue('7.5');
    expect(field('Water Intake (ml)')).toHaveDisplayValue('2000');
    expect(field('Caffeine Intake (mg)')).toHaveDisplayValue('100');
    expect(field('Exercise (Minutes)')).toHaveDisplayValue('30');
    expect(screen.getByRole('button', { name: 'Stress 2 Low' })).toBeSelected();

    // A comma before one digit is read as a decimal mark, giving 6.5, while the comma before three
    // digits in the next field is a thousands mark, giving 1500. The blanks around 45 are dropped,
    // and 0 is a valid amount.
    await fireEvent.changeText(field('Sleep Duration (Hours)'), '6,5');
    await fireEvent.changeText(field('Water Intake (ml)'), '1,500');
    await fireEvent.changeText(field('Caffeine Intake (mg)'), '0');
    await fireEvent.changeText(field('Exercise (Minutes)'), ' 45 ');
    await press('Stress 4 High');
    await press('Save Wellness Metrics');
    expect(alertsFake.last()).toMatchObject({
      title: 'Wellness Saved',
      message: "Today's habit metrics logged securely.",
    });
    const saved = {
      sleep_hours: 6.5,
      water_intake_ml: 1500,
      stress_level: 4,
      caffeine_intake_mg: 0,
      exercise_mins: 45,
    };
    expect(records()).toEqual([saved]);
    // The form closes from the alert's OK button, not from the save itself, so the test has to
    // press it.
    await act(async () => alertsFake.press('OK'));
    expect(await screen.findByText('Home')).toBeOnTheScreen();

    await act(async () => router.push('/log/wellness'));
    // The stored number comes back in plain form: what was typed as 6,5 is now shown as 6.5.
    expect(field('Sleep Duration (Hours)')).toHaveDisplayValue('6.5');
    expect(field('Water Intake (ml)')).toHaveDisplayValue('1500');
    expect(screen.getByRole('button', { name: 'Stress 4 High' })).toBeSelected();
    await fireEvent.changeText(field('Caffeine Intake (mg)'), '95');
    await press('Save Wellness Metrics');
    // Still one row, with only the caffeine changed: the second save replaced the day's record and
    // carried over the fields that were not touched.
    expect(records()).toEqual([{ ...saved, caffeine_intake_mg: 95 }]);
  });

  it("reads the device locale's marks", async () => {
    // The real constructor is kept because the mock below replaces it on Intl; calling
    // Intl.NumberFormat from inside the mock would call the mock again.
    const NumberFormat = Intl.NumberFormat;
    // Only calls that name no locale become German. Code that asks for a given locale still gets
    // it.
    const device = jest
      .spyOn(Intl, 'NumberFormat')
      .mockImplementation((locale, options) => new NumberFormat(locale ?? 'de-DE', options));
    try {
      await openLogger();
      await fireEvent.changeText(field('Sleep Duration (Hours)'), '6,5');
      // In German the marks swap roles: the point groups thousands, so this is 1500, and the comma
      // in 6,5 is the decimal mark.
      await fireEvent.changeText(field('Water Intake (ml)'), '1.500');
      await press('Save Wellness Metrics');
    } finally {
      // Restored in finally, so that a failure inside the block does not leave later tests with
      // German marks.
      device.mockRestore();
    }
    expect(records()).toEqual([
      expect.objectContaining({ sleep_hours: 6.5, water_intake_ml: 1500 }),
    ]);
  });

  it.each([
    ['Water Intake (ml)', ''],
    ['Water Intake (ml)', '1e400'],
    ['Water Intake (ml)', '1.5'],
    ['Sleep Duration (Hours)', '-3'],
    ['Sleep Duration (Hours)', '7.5h'],
    ['Caffeine Intake (mg)', '0x10'],
    ['Exercise (Minutes)', '1,5,0'],
  ])('refuses %s %p and writes nothing', async (label, text) => {
    await openLogger();
    await fireEvent.changeText(field(label), text);
    await press('Save Wellness Metrics');
    expect(alertsFake.shown).toEqual([
      {
        title: 'Invalid Parameters',
        message: 'Please input numerical details into wellness values.',
        buttons: undefined,
      },
    ]);
    expect(records()).toEqual([]);
    // The refused text stays in the field for the user to correct.
    expect(field(label)).toHaveDisplayValue(text);
  });

  it.each([
    ['in one frame', true],
    ['with a render between', false],
  ])('writes once for two presses %s, and stays done under its alert', async (_, sameFrame) => {
    await openLogger();
    if (sameFrame) {
      await pressTwice('Save Wellness Metrics');
    } else {
      await press('Save Wellness Metrics');
      await press('Save Wellness Metrics');
    }
    expect(alertsFake.titles()).toEqual(['Wellness Saved']);
    // Counts the statements as well as the alerts: a second INSERT OR REPLACE for the same day
    // would still leave one row, so the table alone could not show it.
    expect(
      sqliteDriver.statements.filter((sql) => sql.startsWith('INSERT OR REPLACE')),
    ).toHaveLength(1);
    await act(async () => alertsFake.press('OK'));
    expect(await screen.findByText('Home')).toBeOnTheScreen();
  });

  it("replaces nothing when today's record could not be read", async () => {
    // The values differ from the form's defaults, so a save that overwrote them would be seen. The
    // date is the UTC day, the first ten characters of the ISO time, such as 2024-05-01.
    db.runSync(
      'INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES (?, 5, 900, 5, 300, 0)',
      [new Date().toISOString().slice(0, 10)],
    );
    // The pattern needs the WHERE clause, so the read on opening fails while records(), which has
    // none, can still read the table at the end.
    sqliteDriver.failOn(/FROM wellness_logs WHERE log_date/, new Error('disk I/O error'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openLogger();
    expect(error).toHaveBeenCalledWith("Failed to load today's wellness log:", expect.any(Error));
    error.mockRestore();
    // The defaults on screen are valid, so it is the failed load, not the input check, that stops
    // this save.
    await press('Save Wellness Metrics');
    expect(alertsFake.last()).toMatchObject({
      title: 'Database Error',
      message: "Unable to load today's habits, so they were not replaced.",
    });
    expect(records()).toEqual([
      {
        sleep_hours: 5,
        water_intake_ml: 900,
        stress_level: 5,
        caffeine_intake_mg: 300,
        exercise_mins: 0,
      },
    ]);
  });

  it('tells a failed write and keeps the form open with its values', async () => {
    await openLogger();
    await fireEvent.changeText(field('Exercise (Minutes)'), '45');
    // Set after the form has opened and matched on the start of the statement, so only the write
    // fails.
    sqliteDriver.failOn(/^INSERT OR REPLACE INTO wellness_logs/, new Error('disk full'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await press('Save Wellness Metrics');
    expect(error).toHaveBeenCalledWith('Failed to save wellness log:', expect.any(Error));
    error.mockRestore();
    expect(alertsFake.titles()).toEqual(['Database Error']);
    expect(alertsFake.last()?.message).toBe('Unable to record wellness habits.');
    expect(field('Exercise (Minutes)')).toHaveDisplayValue('45');
  });

  it('plays one light haptic per stress tap, also on the selected one, and survives a failed one', async () => {
    await openLogger();
    await press('Stress 2 Low');
    await press('Stress 2 Low');
    // The failure is planted for the third tap only. The call is still recorded, which is why
    // three haptics are expected, and the stress is still selected.
    haptics.failNextCall();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await press('Stress 5 Extreme');
    expect(warn).toHaveBeenCalledWith('Haptics failed:', expect.any(Error));
    warn.mockRestore();
    expect(haptics.calls).toEqual(['light', 'light', 'light']);
    expect(screen.getByRole('button', { name: 'Stress 5 Extreme' })).toBeSelected();
  });
});
