import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { biometrics } from '@/platform/biometrics.fake';
import { db, openEmptyDatabase, openFreshDatabase, sqliteDriver } from '../../test/db';
import { RootLayout } from './RootLayout';
import { forgetStartup } from './startup';
import { LogLayout } from './LogLayout';
import { TabsLayout } from './TabsLayout';

const tab = (title: string) =>
  function TabStub() {
    return <Text>{title} screen</Text>;
  };

function startApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': tab('Dashboard'),
      '(tabs)/calendar': tab('Calendar'),
      '(tabs)/analytics': tab('Analytics'),
      '(tabs)/medication': tab('Medications'),
      '(tabs)/settings': tab('Settings'),
      'log/_layout': LogLayout,
      'log/migraine': () => <Text>Attack logger</Text>,
      'log/wellness': () => <Text>Habit logger</Text>,
      'log/intake': () => <Text>Intake logger</Text>,
      'log/contacts': () => <Text>Contacts</Text>,
    },
    { initialUrl },
  );
}

async function withLock(value: string | null) {
  await openFreshDatabase();
  if (value !== null) {
    db.runSync('INSERT INTO settings (key, value) VALUES (?, ?)', ['biometric_lock', value]);
  }
}

// Lets pending promises (the start-up prompt, the platform's answers) run their course.
const settle = () =>
  act(async () => {
    for (let round = 0; round < 50; round += 1) await Promise.resolve();
  });
const unlockButton = () => screen.getByRole('button', { name: 'Unlock Quellora' });

beforeEach(() => {
  forgetStartup();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('start-up and lock', () => {
  it.each([null, 'false'])('opens on the Dashboard at once with the lock %p', async (value) => {
    await withLock(value);
    await startApp();
    await settle();
    expect(screen.getByText('Dashboard screen')).toBeTruthy();
    expect(biometrics.state.prompts).toHaveLength(0);
  });

  it('prompts by itself with the lock on, busy until the prompt answers, then opens', async () => {
    await withLock('true');
    await startApp();
    await settle();
    expect(screen.getByText('Quellora Secure Portal')).toBeTruthy();
    expect(biometrics.state.prompts).toHaveLength(1);
    expect(screen.getByTestId('unlock-busy')).toBeTruthy();
    expect(unlockButton()).toBeDisabled();

    biometrics.answer(true);
    await settle();
    expect(screen.getByText('Dashboard screen')).toBeTruthy();
  });

  it('stays locked after a cancelled prompt and prompts again on a press', async () => {
    await withLock('true');
    await startApp();
    await settle();
    biometrics.answer(false);
    await settle();
    expect(screen.queryByTestId('unlock-busy')).toBeNull();
    expect(unlockButton()).toBeEnabled();
    expect(screen.getByText('Unlock Quellora')).toBeTruthy();

    await fireEvent.press(unlockButton());
    await settle();
    expect(biometrics.state.prompts).toHaveLength(2);
    biometrics.answer(true);
    await settle();
    expect(screen.getByText('Dashboard screen')).toBeTruthy();
  });

  it('stays locked when the platform raises, and logs it', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await withLock('true');
    biometrics.state.failInit = new Error('sensor unavailable');
    await startApp();
    await settle();
    expect(error).toHaveBeenCalledWith(
      'Biometric authentication failed:',
      biometrics.state.failInit,
    );
    expect(unlockButton()).toBeEnabled();
    expect(screen.queryByText('Dashboard screen')).toBeNull();
  });

  it('shows the lock when the database cannot be initialised, and opens only after a prompt', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openEmptyDatabase();
    sqliteDriver.failOn(/PRAGMA foreign_keys/, new Error('disk I/O error'));
    await startApp();
    await settle();
    expect(screen.getByText('Quellora Secure Portal')).toBeTruthy();
    biometrics.answer(true);
    await settle();
    expect(screen.getByText('Dashboard screen')).toBeTruthy();
  });

  it('never shows a deep-linked route behind the lock', async () => {
    await withLock('true');
    await startApp('/log/migraine');
    await settle();
    expect(screen.queryByText('Attack logger')).toBeNull();
    biometrics.answer(true);
    await settle();
    expect(screen.getByText('Attack logger')).toBeTruthy();
  });
});
