/*
 * Runs the intake screen against a fresh test database and a fake alert, inside a two-route router
 * so that closing the screen shows up as a path change. Each test seeds its medicines and attacks
 * before opening the screen, because the list is read when the screen gains focus. It then answers
 * the alerts by button text and checks the stored rows.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';
import { Text } from 'react-native';

import { db, openFreshDatabase } from '../../test/db';
import { addAttack, addMedication } from '../../test/diary';
import { pressTwiceInOneFrame } from '../../test/pressTwice';
import { renderRouterWithTheme } from '../../test/render';
import { alertsFake } from '@/platform/alerts.fake';

import { LogIntakeScreen } from './LogIntakeScreen';

beforeEach(openFreshDatabase);

/**
 * Starts at '/' and pushes the screen on top, so there is a route to go back to when it closes;
 * opened as the first route it would take the other closing branch.
 */
async function openIntake() {
  const view = renderRouterWithTheme(
    { index: () => <Text>Shield</Text>, 'log/intake': LogIntakeScreen },
    { initialUrl: '/' },
  );
  await view;
  await act(() => router.push('/log/intake'));
  return { path: () => view.getPathname() };
}

const pressAlert = (text: string) => act(async () => alertsFake.press(text));
const intakes = () =>
  db.getAllSync<{ medication_id: number; pain_level_at_intake: number | null }>(
    'SELECT medication_id, pain_level_at_intake FROM medication_logs',
  );

describe('logging a medication taken now', () => {
  // The two rows are left out for different reasons: one is active but preventative, the other is
  // acute but inactive.
  it('says so when the cabinet holds no active acute medication', async () => {
    addMedication('Propranolol', 'Preventative');
    addMedication('Old Pill', 'Acute', 0);
    await openIntake();
    expect(screen.getByText('No active acute medications registered.')).toBeTruthy();
    expect(screen.queryByText('Propranolol')).toBeNull();
  });

  it('"Cancel" stores nothing and stays; without an open attack no pain level is stored', async () => {
    const id = addMedication('Ibuprofen');
    const { path } = await openIntake();
    await act(() => fireEvent.press(screen.getByLabelText('Log taken for Ibuprofen')));
    await pressAlert('Cancel');
    expect(intakes()).toEqual([]);
    expect(path()).toBe('/log/intake');

    await act(() => fireEvent.press(screen.getByLabelText('Log taken for Ibuprofen')));
    await pressAlert('Confirm');
    expect(intakes()).toEqual([{ medication_id: id, pain_level_at_intake: null }]);
    expect(alertsFake.last()?.message).toBe('Ibuprofen logged as taken.');
  });

  it('takes the pain level at the press, and two presses in one frame ask once', async () => {
    const id = addMedication('Sumatriptan');
    // With `end: null` the attack is open at the press. It is closed before "Confirm", so a level
    // read at confirmation would be null instead of 9.
    const attack = addAttack({ start: '2024-05-01T08:00:00.000Z', end: null, pain: 9 });
    const { path } = await openIntake();
    await pressTwiceInOneFrame(screen.getByLabelText('Log taken for Sumatriptan'));
    expect(alertsFake.titles()).toEqual(['Log Intake']);
    // The attack ends while the question is on screen.
    db.runSync('UPDATE migraine_logs SET end_time = ? WHERE id = ?', [
      '2024-05-01T09:00:00.000Z',
      attack,
    ]);
    await pressAlert('Confirm');
    expect(intakes()).toEqual([{ medication_id: id, pain_level_at_intake: 9 }]);
    await pressAlert('OK');
    expect(path()).toBe('/');
  });
});
