import { userEvent } from '@testing-library/react-native';
import { screen, waitFor } from 'expo-router/testing-library';

import { alertsFake } from '@/platform/alerts.fake';
import { print } from '@/platform/print.fake';
import { share } from '@/platform/share.fake';
import { runExclusiveAsync } from '@/store/db';
import { lightTheme } from '@/theme/palettes';

import { openFreshDatabase, sqliteDriver } from '../../test/db';
import { pressTwiceInOneFrame } from '../../test/pressTwice';
import { addAttack, addWellness } from '../../test/diary';
import { renderRouterWithTheme } from '../../test/render';
import { AnalyticsScreen } from './AnalyticsScreen';

const open = () => renderRouterWithTheme({ index: AnalyticsScreen });

beforeEach(openFreshDatabase);
afterEach(() => jest.restoreAllMocks());

function writeDiary() {
  const triggersPerAttack = [['Stress', 'Caffeine'], ['Stress', 'Caffeine'], ['Stress']];
  triggersPerAttack.forEach((triggers, index) =>
    addAttack({ start: `2024-05-0${index + 1}T08:00:00.000Z`, pressure: 1008, triggers }),
  );
  addWellness('2024-05-01', 6, 1500);
  addWellness('2024-05-10', 8, 1801);
}

describe('AnalyticsScreen', () => {
  it('shows the spinner, then the cards, trigger bars and advice of the diary', async () => {
    writeDiary();
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The load queues behind this hold on the connection until the test lets it go.
    void runExclusiveAsync(() => held);
    await open();
    expect(screen.getByText('Calculating correlations...')).toBeTruthy();
    expect(screen.queryByText('Habit Correlations')).toBeNull();
    release();
    await screen.findByText('Habit Correlations');
    for (const text of [
      '6h',
      '8h',
      'You slept 2 hours less before migraine episodes.',
      '1500ml',
      '1801ml',
      'Water intake drops by an average of 301ml on headache days.',
      '1008hPa',
      '1013.25hPa',
      'Migraines correlate with significant pressure drops of 5.3 hPa.',
      '3 episodes',
      '2 episodes',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const bars = screen.getAllByTestId('trigger-bar');
    expect(bars.map((bar) => bar.props.style)).toEqual([
      [expect.anything(), { width: '100%', backgroundColor: lightTheme.colors.accent }],
      [
        expect.anything(),
        { width: '66.66666666666666%', backgroundColor: lightTheme.colors.secondary },
      ],
    ]);
    expect(screen.getByText(/^Our heuristic analyzer indicates a compounding/)).toBeTruthy();
  });

  it('shows the empty summary with its neutral and missing-data readings', async () => {
    await open();
    await screen.findByText('Habit Correlations');
    expect(screen.getAllByText('0h')).toHaveLength(2);
    expect(screen.getByText('0hPa')).toBeTruthy();
    expect(screen.getByText('1013.25hPa')).toBeTruthy();
    expect(
      screen.getByText(
        'Sleep duration shows minimal variance. Look at hydration or pressure details.',
      ),
    ).toBeTruthy();
    expect(
      screen.getByText('Not enough data yet: no attack has a recorded barometric pressure.'),
    ).toBeTruthy();
    expect(
      screen.getByText('No triggers logged yet. Log more migraines to see correlations.'),
    ).toBeTruthy();
    expect(screen.getByText(/^Keep tracking your daily metrics regularly!/)).toBeTruthy();
  });

  it('logs a failed load and keeps the initial summary', async () => {
    writeDiary();
    sqliteDriver.failOn(/FROM migraine_triggers/, new Error('database is locked'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await open();
    await screen.findByText('Habit Correlations');
    expect(error).toHaveBeenCalledWith(
      'Failed to compute analytics:',
      expect.objectContaining({ message: 'database is locked' }),
    );
    expect(screen.getAllByText('0hPa')).toHaveLength(2);
  });

  it('disables the export while the report runs and shares the printed file', async () => {
    writeDiary();
    await open();
    const button = await screen.findByRole('button', { name: 'Generate Medical Report' });
    const user = userEvent.setup();
    let release: () => void = () => undefined;
    const sharing = jest
      .spyOn(share, 'shareFileAsync')
      .mockImplementation(() => new Promise<void>((resolve) => (release = resolve)));
    await user.press(button);
    expect(button).toBeDisabled();
    expect(print.state.printed).toHaveLength(1);
    expect(sharing).toHaveBeenCalledWith('file:///cache/Print/report-1.pdf', {});
    release();
    await waitFor(() => expect(button).toBeEnabled());
    expect(alertsFake.shown).toEqual([]);
  });

  it('shows "Export Failed" when the report fails and enables the button again', async () => {
    await open();
    const button = await screen.findByRole('button', { name: 'Generate Medical Report' });
    print.state.failNext = new Error('printer unavailable');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await userEvent.setup().press(button);
    await waitFor(() => expect(alertsFake.last()?.title).toBe('Export Failed'));
    expect(alertsFake.last()?.message).toBe('An error occurred while generating the PDF.');
    expect(button).toBeEnabled();
  });

  it('shows "Export Failed" when the report code cannot be loaded and enables the button again', async () => {
    jest.doMock('./report', () => {
      throw new Error('Loading chunk failed.');
    });
    try {
      await open();
      const button = await screen.findByRole('button', { name: 'Generate Medical Report' });
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      await userEvent.setup().press(button);
      await waitFor(() => expect(alertsFake.last()?.title).toBe('Export Failed'));
      expect(alertsFake.last()?.message).toBe('An error occurred while generating the PDF.');
      expect(button).toBeEnabled();
    } finally {
      jest.dontMock('./report');
    }
  });

  it('two presses in one frame make one report, also when it fails; a later press works', async () => {
    writeDiary();
    await open();
    const button = await screen.findByRole('button', { name: 'Generate Medical Report' });
    await pressTwiceInOneFrame(button);
    await waitFor(() => expect(button).toBeEnabled());
    expect(print.state.printed).toHaveLength(1);
    expect(share.state.shared).toHaveLength(1);

    print.state.failNext = new Error('printer unavailable');
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await pressTwiceInOneFrame(button);
    await waitFor(() => expect(button).toBeEnabled());
    expect(alertsFake.titles()).toEqual(['Export Failed']);
    expect(print.state.printed).toHaveLength(1);

    await userEvent.setup().press(button);
    await waitFor(() => expect(share.state.shared).toHaveLength(2));
    expect(alertsFake.titles()).toEqual(['Export Failed']);
  });
});
