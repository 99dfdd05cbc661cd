import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { alertsFake } from '@/platform/alerts.fake';
import { haptics } from '@/platform/haptics.fake';
import { ThemeProvider } from '@/theme';

import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { LogWellnessScreen } from './LogWellnessScreen';

async function openLogger() {
  await renderRouter(
    { index: () => <Text>Home</Text>, 'log/wellness': LogWellnessScreen },
    { initialUrl: '/', wrapper: ThemeProvider },
  );
  await act(async () => router.push('/log/wellness'));
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const field = (label: string) => screen.getByLabelText(label);

function records() {
  return db.getAllSync(
    'SELECT sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins FROM wellness_logs',
  );
}

beforeEach(openFreshDatabase);

describe('LogWellnessScreen', () => {
  it('saves the texts as read, closes on OK and opens again with the defaults', async () => {
    await openLogger();
    expect(field('Sleep Duration (Hours)')).toHaveDisplayValue('7.5');
    expect(field('Water Intake (ml)')).toHaveDisplayValue('2000');
    expect(field('Caffeine Intake (mg)')).toHaveDisplayValue('100');
    expect(field('Exercise (Minutes)')).toHaveDisplayValue('30');
    expect(screen.getByRole('button', { name: 'Stress 2 Low' })).toBeSelected();

    await fireEvent.changeText(field('Sleep Duration (Hours)'), '6.5h');
    await fireEvent.changeText(field('Water Intake (ml)'), '1500.9');
    await fireEvent.changeText(field('Caffeine Intake (mg)'), '0');
    await fireEvent.changeText(field('Exercise (Minutes)'), '2,000');
    await press('Stress 4 High');
    await press('Save Wellness Metrics');
    expect(alertsFake.last()).toMatchObject({
      title: 'Wellness Saved',
      message: "Today's habit metrics logged securely.",
    });
    expect(records()).toEqual([
      {
        sleep_hours: 6.5,
        water_intake_ml: 1500,
        stress_level: 4,
        caffeine_intake_mg: 0,
        exercise_mins: 2,
      },
    ]);
    await act(async () => alertsFake.press('OK'));
    expect(await screen.findByText('Home')).toBeOnTheScreen();

    await act(async () => router.push('/log/wellness'));
    expect(field('Sleep Duration (Hours)')).toHaveDisplayValue('7.5');
    expect(screen.getByRole('button', { name: 'Stress 2 Low' })).toBeSelected();
  });

  it('refuses a field without a number and writes nothing', async () => {
    await openLogger();
    await fireEvent.changeText(field('Water Intake (ml)'), '');
    await press('Save Wellness Metrics');
    expect(alertsFake.shown).toEqual([
      {
        title: 'Invalid Parameters',
        message: 'Please input numerical details into wellness values.',
        buttons: undefined,
      },
    ]);
    expect(records()).toEqual([]);
    expect(field('Sleep Duration (Hours)')).toHaveDisplayValue('7.5');
  });

  it('tells a failed write and keeps the form open with its values', async () => {
    await openLogger();
    await fireEvent.changeText(field('Exercise (Minutes)'), '45');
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
    haptics.failNextCall();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await press('Stress 5 Extreme');
    expect(warn).toHaveBeenCalledWith('Haptics failed:', expect.any(Error));
    warn.mockRestore();
    expect(haptics.calls).toEqual(['light', 'light', 'light']);
    expect(screen.getByRole('button', { name: 'Stress 5 Extreme' })).toBeSelected();
  });
});
