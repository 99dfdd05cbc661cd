import { router } from 'expo-router';
import { Text } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { addAttack as addDiaryAttack } from '../../test/diary';
import { pressTwiceInOneFrame } from '../../test/pressTwice';
import { renderRouterWithTheme } from '../../test/render';
import { alertsFake } from '@/platform/alerts.fake';
import { audio } from '@/platform/audio.fake';
import { haptics } from '@/platform/haptics.fake';
import type { Coordinates } from '@/platform/location';
import { location } from '@/platform/location.fake';
import { TabsLayout } from '@/shell/TabsLayout';
import { DashboardScreen } from './DashboardScreen';

const toLocaleDateString = Date.prototype.toLocaleDateString;
const toLocaleTimeString = Date.prototype.toLocaleTimeString;
const NEW_YORK = 'America/New_York';

beforeEach(async () => {
  await openFreshDatabase();
  jest.spyOn(Date.prototype, 'toLocaleDateString').mockImplementation(function (
    this: Date,
    _locale,
    options,
  ) {
    return toLocaleDateString.call(this, 'en-US', { ...options, timeZone: NEW_YORK });
  });
  jest.spyOn(Date.prototype, 'toLocaleTimeString').mockImplementation(function (
    this: Date,
    _locale,
    options,
  ) {
    return toLocaleTimeString.call(this, 'en-US', { ...options, timeZone: NEW_YORK });
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

function addAttack(
  start: string,
  end: string | null = null,
  incomplete: 0 | 1 = 0,
  pain = 6,
): number {
  return addDiaryAttack({ start, end, pain, isIncomplete: incomplete, syncStatus: null });
}

const openAttacks = () =>
  db.getAllSync<{ id: number }>('SELECT id FROM migraine_logs WHERE end_time IS NULL ORDER BY id');

async function renderDashboard() {
  // The route helpers sit on the render's promise itself, so it is handed back wrapped.
  const view = renderRouterWithTheme({
    index: DashboardScreen,
    'log/migraine': () => <Text>Attack logger</Text>,
    'log/wellness': () => <Text>Habit logger</Text>,
  });
  await view;
  // The sound engine buffers its tracks once the dashboard is up.
  await waitFor(() => expect(audio.state.created).toHaveLength(3));
  return { route: () => ({ path: view.getPathname(), params: view.getSearchParams() }) };
}

const press = (label: string) => act(() => fireEvent.press(screen.getByLabelText(label)));
const pressText = (text: string) => act(() => fireEvent.press(screen.getByText(text)));
const shieldShown = () => screen.queryByText('Quellora Shield Active') !== null;
const pressTwiceByLabel = (first: string, second = first) =>
  pressTwiceInOneFrame(screen.getByLabelText(first), screen.getByLabelText(second));
const QUICK_LOG_BUTTONS = ['Mild (1)', 'Moderate (2)', 'Severe (3)'].map(
  (caption) => `Quick Log Pain Intensity ${caption}`,
);
const endWrites = () =>
  sqliteDriver.statements.filter((sql) => sql.startsWith('UPDATE migraine_logs SET end_time'));

describe('DashboardScreen', () => {
  it('a quick log lands in the shield with the new attack open, with one haptic', async () => {
    await renderDashboard();
    expect(shieldShown()).toBe(false);
    await press('Quick Log Pain Intensity Severe (3)');
    await waitFor(() => expect(shieldShown()).toBe(true));
    expect(screen.getByLabelText('End Active Pain Episode')).toBeTruthy();
    expect(openAttacks()).toHaveLength(1);
    expect(haptics.calls).toEqual(['success']);
    expect(alertsFake.shown).toEqual([]);
  });

  it('ending the newer of two open attacks keeps the shield for the older one', async () => {
    const older = addAttack('2024-05-01T08:00:00.000Z');
    addAttack('2024-05-01T10:00:00.000Z');
    await renderDashboard();
    expect(shieldShown()).toBe(true);
    await press('End Active Pain Episode');
    expect(alertsFake.titles()).toEqual(['Log Finished']);
    expect(alertsFake.last()?.message).toBe('Migraine end time recorded. Stay well!');
    expect(openAttacks()).toEqual([{ id: older }]);
    expect(shieldShown()).toBe(true);
    expect(screen.getByLabelText('End Active Pain Episode')).toBeTruthy();
  });

  it('"Exit Shield" with an attack open keeps the shield; with none it leaves', async () => {
    const id = addAttack('2024-05-01T08:00:00.000Z');
    await renderDashboard();
    await pressText('Exit Shield');
    expect(shieldShown()).toBe(true);
    expect(openAttacks()).toEqual([{ id }]);

    db.runSync('UPDATE migraine_logs SET end_time = ?', ['2024-05-01T09:00:00.000Z']);
    await pressText('Exit Shield');
    expect(shieldShown()).toBe(false);
    expect(screen.getByText('Instant Quick-Log Pain Scale')).toBeTruthy();
  });

  it('zone 1 with no attack open leaves the shield and opens the logger for a new attack', async () => {
    const { route } = await renderDashboard();
    await act(() =>
      fireEvent(screen.getByLabelText('Active Pain Accessibility Mode'), 'valueChange', true),
    );
    expect(shieldShown()).toBe(true);
    expect(screen.getByText('Start a detailed pain log and exit shield.')).toBeTruthy();
    await press('Start Migraine Pain Log');
    expect(route()).toEqual({ path: '/log/migraine', params: {} });
    expect(shieldShown()).toBe(false);
  });

  it('ending an attack while the rain plays fades it out; the shield later offers to play again', async () => {
    addAttack('2024-05-01T08:00:00.000Z', null, 1, 2);
    await renderDashboard();
    await press('Play Noise Therapy');
    await waitFor(() => expect(screen.getByText('PAUSE NOISE THERAPY')).toBeTruthy());
    expect(
      screen.getByText('Currently Playing: Therapeutic Forest Rain. Tap to pause.'),
    ).toBeTruthy();

    await press('End Active Pain Episode');
    expect(shieldShown()).toBe(false);
    expect(screen.getByText('Unfinished Migraine Record')).toBeTruthy();
    const rain = audio.state.created[0];
    await waitFor(() => expect(rain.playing).toBe(false), { timeout: 3000 });
    expect(rain.volume).toBe(0);

    await act(() =>
      fireEvent(screen.getByLabelText('Active Pain Accessibility Mode'), 'valueChange', true),
    );
    expect(screen.getByText('PLAY NOISE THERAPY')).toBeTruthy();
  });

  it('shows the newest unfinished record, the risk and the habits, and opens the loggers', async () => {
    addAttack('2024-04-02T12:00:00.000Z', '2024-04-02T13:00:00.000Z', 1, 1);
    const newer = addAttack('2024-04-03T00:05:00.000Z', '2024-04-03T01:00:00.000Z', 1, 3);
    const today = new Date().toISOString().slice(0, 10);
    db.runSync(
      'INSERT INTO wellness_logs (log_date, sleep_hours, water_intake_ml, stress_level, caffeine_intake_mg, exercise_mins) VALUES (?, 0, 1200, 4, 0, 0)',
      [today],
    );
    const { route } = await renderDashboard();

    expect(
      screen.getByText(
        'You logged a quick attack on Apr 2 at 08:05 PM. Would you like to finish adding your symptoms and triggers now?',
      ),
    ).toBeTruthy();
    expect(screen.getByText('High Susceptibility')).toBeTruthy();
    expect(
      ['Sleep Debt (< 6.5h avg)', 'Dehydration (< 1.5L avg)', 'High Stress'].map(
        (factor) => screen.queryByText(factor) !== null,
      ),
    ).toEqual([true, true, true]);
    expect(screen.getByText('No log')).toBeTruthy();
    expect(screen.getByText('1200 ml')).toBeTruthy();
    expect(screen.getByText('Apr 2')).toBeTruthy();

    await press('Finish Logging Migraine Details');
    expect(route()).toEqual({ path: '/log/migraine', params: { editLogId: String(newer) } });
  });

  describe('a second tap', () => {
    it('two quick-log taps in one frame store one open attack, and ending it leaves the shield', async () => {
      await renderDashboard();
      await pressTwiceByLabel(QUICK_LOG_BUTTONS[2], QUICK_LOG_BUTTONS[0]);
      await waitFor(() => expect(shieldShown()).toBe(true));
      expect(db.getAllSync('SELECT pain_intensity, end_time FROM migraine_logs')).toEqual([
        { pain_intensity: 3, end_time: null },
      ]);
      expect(location.state.permissionRequests).toBe(1);

      await press('End Active Pain Episode');
      expect(shieldShown()).toBe(false);
      expect(openAttacks()).toEqual([]);
    });

    it('while the position is awaited, the three buttons show the log under way and ignore taps', async () => {
      let answer: (position: Coordinates) => void = () => undefined;
      jest
        .spyOn(location, 'getCurrentPositionAsync')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      await renderDashboard();
      await press(QUICK_LOG_BUTTONS[1]);
      for (const label of QUICK_LOG_BUTTONS) expect(screen.getByLabelText(label)).toBeBusy();
      await press(QUICK_LOG_BUTTONS[2]);
      expect(location.getCurrentPositionAsync).toHaveBeenCalledTimes(1);

      await act(async () => answer({ latitude: 1, longitude: 2 }));
      await waitFor(() => expect(shieldShown()).toBe(true));
      expect(db.getAllSync('SELECT pain_intensity, latitude FROM migraine_logs')).toEqual([
        { pain_intensity: 2, latitude: 1 },
      ]);
    });

    it('after a quick log that failed to store, a later tap logs again', async () => {
      sqliteDriver.failOn(/INSERT INTO migraine_logs/);
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await renderDashboard();
      await pressTwiceByLabel(QUICK_LOG_BUTTONS[0]);
      await waitFor(() => expect(alertsFake.titles()).toEqual(['Log Error']));
      expect(db.getAllSync('SELECT id FROM migraine_logs')).toEqual([]);
      await waitFor(() => expect(screen.getByLabelText(QUICK_LOG_BUTTONS[0])).not.toBeBusy());

      await press(QUICK_LOG_BUTTONS[0]);
      await waitFor(() => expect(shieldShown()).toBe(true));
      expect(openAttacks()).toHaveLength(1);
    });

    it('two presses on END ATTACK in one frame write one end and confirm once', async () => {
      const older = addAttack('2024-05-01T08:00:00.000Z');
      addAttack('2024-05-01T10:00:00.000Z');
      await renderDashboard();
      sqliteDriver.statements.length = 0;
      await pressTwiceByLabel('End Active Pain Episode');
      expect(endWrites()).toHaveLength(1);
      expect(alertsFake.titles()).toEqual(['Log Finished']);
      expect(openAttacks()).toEqual([{ id: older }]);
      expect(shieldShown()).toBe(true);
    });
  });
  describe('leaving the dashboard while the position is awaited', () => {
    const pressTab = (name: string) =>
      act(() => fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${name}, tab`) })));

    async function renderTabsAndTapModerate() {
      let answer: (position: Coordinates) => void = () => undefined;
      jest
        .spyOn(location, 'getCurrentPositionAsync')
        .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
      const view = renderRouterWithTheme({
        '(tabs)/_layout': TabsLayout,
        '(tabs)/index': DashboardScreen,
        '(tabs)/calendar': () => <Text>Calendar screen</Text>,
        '(tabs)/analytics': () => <Text>Analytics screen</Text>,
        '(tabs)/medication': () => <Text>Medication screen</Text>,
        '(tabs)/settings': () => <Text>Settings screen</Text>,
        'log/migraine': () => <Text>Attack logger</Text>,
      });
      await view;
      await press(QUICK_LOG_BUTTONS[1]);
      return {
        pathname: () => view.getPathname(),
        answer: () => act(async () => answer({ latitude: 1, longitude: 2 })),
      };
    }

    it.each(['Calendar', 'Settings'])(
      'to the %s tab: the log lands and the app brings the user to its shield',
      async (tab) => {
        const { pathname, answer } = await renderTabsAndTapModerate();
        await pressTab(tab);
        expect(screen.getByText(`${tab} screen`)).toBeVisible();
        expect(pathname()).toBe(`/${tab.toLowerCase()}`);

        await answer();
        await waitFor(() => expect(pathname()).toBe('/'));
        expect(shieldShown()).toBe(true);
        expect(screen.getByLabelText('End Active Pain Episode')).toBeVisible();
        expect(
          db.getAllSync('SELECT pain_intensity, latitude, end_time FROM migraine_logs'),
        ).toEqual([{ pain_intensity: 2, latitude: 1, end_time: null }]);
      },
    );

    it('to the detailed logger: the logger stays open, and closing it shows the shield', async () => {
      const { pathname, answer } = await renderTabsAndTapModerate();
      await press('Open Detailed Multi-Step Logger');
      await answer();
      expect(openAttacks()).toHaveLength(1);
      expect(pathname()).toBe('/log/migraine');
      expect(screen.getByText('Attack logger')).toBeVisible();

      await act(() => router.back());
      expect(pathname()).toBe('/');
      await waitFor(() => expect(shieldShown()).toBe(true));
    });
  });
});
