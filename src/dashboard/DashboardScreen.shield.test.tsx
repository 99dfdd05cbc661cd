import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { db, openFreshDatabase } from '../../test/db';
import { addAttack, addMedication } from '../../test/diary';
import { pressTwiceInOneFrame } from '../../test/pressTwice';
import { renderRouterWithTheme } from '../../test/render';
import { alertsFake } from '@/platform/alerts.fake';
import { audio } from '@/platform/audio.fake';
import { haptics } from '@/platform/haptics.fake';
import { links } from '@/platform/links.fake';
import { LogIntakeScreen } from '@/medication/LogIntakeScreen';
import { EmergencyContactsScreen } from '@/settings/EmergencyContactsScreen';
import { useTheme } from '@/theme';
import type { DisplayMode } from '@/theme';
import { DashboardScreen } from './DashboardScreen';

beforeEach(async () => {
  await openFreshDatabase();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

// Every mode the app has drawn, frame by frame, so a mode left for a single render shows up.
const drawnModes: DisplayMode[] = [];
function ModeProbe() {
  drawnModes.push(useTheme().mode);
  return null;
}

async function renderShieldApp() {
  const view = renderRouterWithTheme(
    {
      index: DashboardScreen,
      'log/intake': LogIntakeScreen,
      'log/contacts': EmergencyContactsScreen,
    },
    { probe: <ModeProbe /> },
  );
  await view;
  await waitFor(() => expect(audio.state.created).toHaveLength(3));
  return { path: () => view.getPathname() };
}

const openAttack = (pain: number) =>
  addAttack({ start: new Date().toISOString(), end: null, pain, isIncomplete: 1 });
const press = (label: string) => act(() => fireEvent.press(screen.getByLabelText(label)));
const pressAlert = (text: string) => act(async () => alertsFake.press(text));
const shieldShown = () => screen.queryByText('Quellora Shield Active') !== null;

describe('the shield during an open attack', () => {
  it('"Exit Shield" says the attack is still open, without leaving the mode or a haptic', async () => {
    openAttack(6);
    await renderShieldApp();
    expect(shieldShown()).toBe(true);
    haptics.reset();
    drawnModes.length = 0;

    await press('Exit Shield');
    expect(alertsFake.shown).toEqual([
      {
        title: 'Attack Still Open',
        message: 'End the attack with END ATTACK / LOG SYMPTOMS to leave the shield.',
        buttons: undefined,
      },
    ]);
    expect(drawnModes.filter((mode) => mode !== 'migraine')).toEqual([]);
    expect(haptics.calls).toEqual([]);
    expect(shieldShown()).toBe(true);
  });

  it('logs an acute medication taken now with the attack’s pain, and returns to the shield', async () => {
    openAttack(7);
    addMedication('Sumatriptan');
    addMedication('Propranolol', 'Preventative');
    addMedication('Old Pill', 'Acute', 0);
    const { path } = await renderShieldApp();

    await press('Log Medication Taken');
    expect(path()).toBe('/log/intake');
    expect(screen.getByText('Sumatriptan')).toBeTruthy();
    expect(screen.queryByText('Propranolol')).toBeNull();
    expect(screen.queryByText('Old Pill')).toBeNull();

    await press('Log taken for Sumatriptan');
    expect(alertsFake.last()?.message).toBe('Record taking Sumatriptan (400mg) right now?');
    await pressAlert('Confirm');
    expect(db.getAllSync('SELECT pain_level_at_intake FROM medication_logs')).toEqual([
      { pain_level_at_intake: 7 },
    ]);
    expect(alertsFake.titles()).toEqual(['Log Intake', 'Logged Successfully']);
    await pressAlert('OK');
    expect(path()).toBe('/');
    expect(shieldShown()).toBe(true);
  });

  it('two taps on "Log Medication Taken" in one frame open the list once', async () => {
    openAttack(5);
    const { path } = await renderShieldApp();
    await pressTwiceInOneFrame(screen.getByLabelText('Log Medication Taken'));
    expect(path()).toBe('/log/intake');
    await act(() => router.back());
    expect(path()).toBe('/');
    expect(shieldShown()).toBe(true);
  });

  it('with no contact set, SOS leads to the contacts, and once one is saved it texts that one', async () => {
    openAttack(8);
    const { path } = await renderShieldApp();

    await press('Trigger Emergency Caretaker SOS Alert');
    const noContacts = alertsFake.last();
    expect(noContacts?.title).toBe('No Contacts Set');
    expect(noContacts?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Add Contact', undefined],
    ]);
    await pressAlert('Add Contact');
    expect(path()).toBe('/log/contacts');

    await act(() => fireEvent.changeText(screen.getByLabelText('Contact 1 Name'), 'Juno'));
    await act(() =>
      fireEvent.changeText(screen.getByLabelText('Contact 1 Mobile Phone Number'), '555-0101'),
    );
    await press('Update Caretaker Contacts');
    expect(alertsFake.last()?.title).toBe('Settings Saved');
    await pressAlert('OK');
    expect(path()).toBe('/');
    expect(shieldShown()).toBe(true);

    alertsFake.reset();
    await press('Trigger Emergency Caretaker SOS Alert');
    await waitFor(() => expect(links.state.opened).toHaveLength(1));
    expect(links.state.opened[0]).toMatch(/^sms:555-0101\?body=/);
    expect(alertsFake.shown).toEqual([]);
  });
});
