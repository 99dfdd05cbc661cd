/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "America/Los_Angeles", "locale": "en-US"}
 */
import { router, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { alertsFake } from '@/platform/alerts.fake';
import { lightTheme } from '@/theme';

import { CalendarScreen, monthCardInsets } from './CalendarScreen';
import { addAttack } from '../../test/diary';
import { renderRouterWithTheme } from '../../test/render';

// Only the clock is fixed, so navigation keeps its real timers: 20 May 2024, noon in Los Angeles.
const NOW = new Date('2024-05-20T19:00:00.000Z');

/**
 * A type declaration alone: the function has to exist as a global at run time, put there by the
 * test environment named at the top.
 */
declare const setTestTimeZone: (zone: string) => void;

/**
 * Takes the logger's place on its route and prints the edit parameter, so a test can read from the
 * screen which attack id the calendar passed along.
 */
function LoggerStandIn() {
  const { editLogId } = useLocalSearchParams<{ editLogId?: string }>();
  return <Text>{`Logger for ${editLogId ?? 'a new attack'}`}</Text>;
}

/**
 * Mounts the calendar inside a real router. Rows a test wants in the first load must be added
 * before this call. The settings route gives the tests somewhere to go so that the calendar loses
 * focus and regains it.
 */
async function showCalendar() {
  await renderRouterWithTheme(
    {
      index: CalendarScreen,
      settings: () => <Text>Elsewhere</Text>,
      'log/migraine': LoggerStandIn,
    },
    { initialUrl: '/' },
  );
}

/**
 * Fills every optional part so that each section of the detail card has something to show. The
 * attack also crosses local midnight, ending at 01:15 on 3 May.
 */
const FULL = {
  // 23:30 on 2 May in Los Angeles, which is already 3 May in UTC.
  start: '2024-05-03T06:30:00.000Z',
  end: '2024-05-03T08:15:00.000Z',
  pain: 9,
  pressure: 1008.5,
  temperature: 21.5,
  condition: 'Rainy',
  notes: 'Started after the long drive',
  locations: ['Temples'],
  symptoms: ['Nausea', 'Aura'],
  triggers: ['Stress'],
  reliefs: [['Dark Room', 4]] as [string, number][],
};

beforeEach(async () => {
  // The list names everything Jest would replace except Date, so Date alone is faked. It stands
  // still at NOW, which makes both the month opened first and the length of an unfinished attack
  // predictable.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
    ],
  });
  await openFreshDatabase();
});

afterEach(() => jest.useRealTimers());

describe('CalendarScreen', () => {
  it('shows the current month empty, with plain days and the empty-state card', async () => {
    await showCalendar();
    expect(screen.getByText('Pain Calendar')).toBeTruthy();
    expect(screen.getByText('May 2024')).toBeTruthy();
    // 1 May 2024 was a Wednesday, so a week starting on Sunday needs three blank cells before it.
    expect(screen.getAllByTestId('calendar-blank')).toHaveLength(3);
    expect(screen.getByTestId('calendar-day-31')).toBeTruthy();
    // Days without attacks must not be announced as buttons; any button named by a bare day number
    // would match here.
    expect(screen.queryAllByRole('button', { name: /^\d+$/ })).toHaveLength(0);
    expect(screen.queryByTestId('calendar-badge-3')).toBeNull();
    expect(
      screen.getByText('Select any highlighted date on the calendar above to view logs.'),
    ).toBeTruthy();
  });

  it('marks the local day and opens the newest attack with every section in local time', async () => {
    addAttack(FULL);
    await showCalendar();
    // The badge belongs on the 2nd, the local day of the onset. Grouping by the UTC date would put
    // it on the 3rd, which is checked to be bare further down.
    const badge = screen.getByTestId('calendar-badge-2');
    expect(badge).toHaveStyle({ backgroundColor: lightTheme.colors.accent });
    expect(badge).toHaveTextContent('9');
    expect(screen.getByTestId('calendar-day-2')).toHaveStyle({
      backgroundColor: 'rgba(248, 113, 113, 0.05)',
      borderColor: lightTheme.colors.primary,
      borderWidth: 1.5,
    });
    expect(screen.queryByTestId('calendar-badge-3')).toBeNull();
    expect(screen.getByRole('button', { name: 'May 2, pain 9/10' })).toBeSelected();

    for (const text of [
      'Pain 9/10',
      'May 2, 2024',
      'Onset: 11:30 PM - Resolved: 01:15 AM',
      '1008.5 hPa',
      '21.5°C',
      'Rainy',
      'Temples',
      'Nausea',
      'Aura',
      'Stress',
      'Dark Room (4/5 effectiveness)',
      'Personal Notes',
      '"Started after the long drive"',
    ]) {
      // getByText throws on no match and also on several, so each text must appear exactly once.
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Stress')).toHaveStyle({ color: lightTheme.colors.accent });
    expect(screen.getByText('Dark Room (4/5 effectiveness)')).toHaveStyle({
      color: lightTheme.colors.primary,
    });
  });

  it.each([
    ['no pressure stored', null],
    ['a pressure of 0', 0],
  ])(
    'leaves out weather (%s), empty sections and notes, and reads an open attack as active',
    async (_name, pressure) => {
      // The temperature is stored on purpose: "Temp" must still be missing, which shows that the
      // pressure alone decides about the row. The onset at 16:00 UTC is 09:00 in Los Angeles.
      addAttack({
        end: null,
        start: '2024-05-10T16:00:00.000Z',
        pain: 2,
        pressure,
        temperature: 18,
      });
      await showCalendar();
      expect(screen.getByTestId('calendar-badge-10')).toHaveStyle({ backgroundColor: '#14B8A6' });
      expect(screen.getByText('Onset: 09:00 AM - Active Attack')).toBeTruthy();
      for (const absent of [
        'Pressure',
        'Temp',
        'Condition',
        'Location',
        'Symptoms',
        'Triggers',
        'Relief Methods Tried',
        'Personal Notes',
      ]) {
        expect(screen.queryByText(absent)).toBeNull();
      }
    },
  );

  it('opens another day on a press and selects the newest again when the tab regains focus', async () => {
    addAttack({ end: null, start: '2024-05-03T15:00:00.000Z', pain: 6, notes: 'older' });
    addAttack({ end: null, start: '2024-05-03T17:00:00.000Z', pain: 3, notes: 'same day, later' });
    addAttack({ end: null, start: '2024-05-12T15:00:00.000Z', pain: 8, notes: 'newest' });
    await showCalendar();
    expect(screen.getByText('"newest"')).toBeTruthy();
    // The 3rd has attacks with pain 6 at 08:00 and pain 3 at 10:00 local time. The badge shows 3,
    // so it follows the day's latest attack and not its worst.
    expect(screen.getByTestId('calendar-badge-3')).toHaveTextContent('3');

    await fireEvent.press(screen.getByTestId('calendar-day-3'));
    expect(screen.getByText('"same day, later"')).toBeTruthy();
    expect(screen.queryByText('"older"')).toBeNull();
    expect(screen.getByTestId('calendar-day-3')).toHaveStyle({
      borderColor: lightTheme.colors.primary,
    });

    // The row is added while the calendar is out of focus, so it can appear only if coming back
    // loads again. The selection also moves from the 3rd to the 13th, the newest attack, instead
    // of staying where the user left it.
    await act(() => router.push('/settings'));
    addAttack({ end: null, start: '2024-05-13T15:00:00.000Z', pain: 5, notes: 'logged meanwhile' });
    await act(() => router.back());
    expect(screen.getByText('"logged meanwhile"')).toBeTruthy();
    expect(screen.getByTestId('calendar-badge-13')).toHaveStyle({ backgroundColor: '#EAB308' });
  });

  it('steps the month with the arrows and loads each one', async () => {
    addAttack({ end: null, start: '2024-04-28T15:00:00.000Z', pain: 4, notes: 'in April' });
    addAttack({ end: null, start: '2024-06-02T15:00:00.000Z', pain: 7, notes: 'in June' });
    await showCalendar();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('April 2024')).toBeTruthy();
    expect(screen.getByText('"in April"')).toBeTruthy();
    // The first press returns from April to May and the second reaches June. A third leads to
    // July, which has no rows and so falls back to the empty-state card.
    await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('June 2024')).toBeTruthy();
    expect(screen.getByText('"in June"')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('July 2024')).toBeTruthy();
    expect(
      screen.getByText('Select any highlighted date on the calendar above to view logs.'),
    ).toBeTruthy();
  });

  it('keeps the attacks and the selection it had when a load fails', async () => {
    addAttack({ end: null, start: '2024-05-12T15:00:00.000Z', pain: 8, notes: 'newest' });
    await showCalendar();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Set after the first load has succeeded, so it is June's query that fails. The month title
    // still moves on to June while the detail keeps showing May's attack.
    sqliteDriver.failOn(/FROM migraine_logs/);
    await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(spy).toHaveBeenCalledWith('Failed to load calendar logs:', expect.any(Error));
    spy.mockRestore();
    expect(screen.getByText('June 2024')).toBeTruthy();
    expect(screen.getByText('"newest"')).toBeTruthy();
  });
});

describe('monthCardInsets', () => {
  // Each of the seven columns gets at least a finger's width, and the card never leaves the screen.
  it.each([320, 340, 360, 390, 414, 768])('gives seven 44-point columns at %i points', (width) => {
    const page = 16;
    const { padding, margin } = monthCardInsets(width, page);
    // What is left for the seven columns after taking page, margin, padding and one further point
    // from both sides. At 320 points the columns need 7 × 44 = 308, leaving 6 a side; with a page
    // inset of 16 the margin has to be negative, at most -11 even without padding.
    const columns = width - 2 * (page + margin + 1 + padding);
    expect(columns / 7).toBeGreaterThanOrEqual(44);
    // A negative margin may use up the page inset but not more, or the card would cross the
    // screen's edge.
    expect(page + margin).toBeGreaterThanOrEqual(0);
    expect(padding).toBeLessThanOrEqual(16);
  });
});

describe('CalendarScreen, a day of several attacks', () => {
  // Local onsets are 08:00, 12:00 and 10:00, deliberately out of order, so a list that merely
  // follows insertion, forwards or backwards, fails the order check.
  const THREE = [
    {
      start: '2024-05-03T15:00:00.000Z',
      end: '2024-05-03T16:30:00.000Z',
      pain: 6,
      notes: 'morning',
    },
    { start: '2024-05-03T19:00:00.000Z', end: null, pain: 3, notes: 'noon' },
    {
      start: '2024-05-03T17:00:00.000Z',
      end: '2024-05-03T17:45:00.000Z',
      pain: 9,
      notes: 'late morning',
    },
  ];

  it('lists them newest first with their times, pain and duration; each opens its own detail', async () => {
    const ids = THREE.map((attack) => addAttack(attack));
    await showCalendar();
    // The comma and space after the pain score matter: the day cell's own button ends with its
    // score, as in "latest pain 3/10", and is left out by them.
    const rows = screen.getAllByRole('button', { name: /pain \d+\/10, / });
    // The open attack began at 19:00 UTC on 3 May and the clock stands at 19:00 UTC on 20 May,
    // hence exactly 17d 0h.
    expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
      '12:00 PM - Active, pain 3/10, 17d 0h',
      '10:00 AM - 10:45 AM, pain 9/10, 45m',
      '08:00 AM - 09:30 AM, pain 6/10, 1h 30m',
    ]);
    expect(screen.getByText('3 attacks on May 3, 2024')).toBeTruthy();
    expect(screen.getByTestId('calendar-duration')).toHaveTextContent('Duration so far: 17d 0h');
    // The ids are in the same order as THREE, so an index finds the notes that belong to each
    // pressed row. Exactly one detail card may be present after each press.
    for (const [index, id] of ids.entries()) {
      await fireEvent.press(screen.getByTestId(`calendar-attack-${id}`));
      expect(screen.getByText(`"${THREE[index].notes}"`)).toBeTruthy();
      expect(screen.getAllByTestId('calendar-detail')).toHaveLength(1);
    }
  });

  it('in Tokyo, lists the attacks of one local day on both sides of a UTC midnight under its date', async () => {
    // The zone is set before the rows are added and the screen is mounted. The fixed clock reads
    // 04:00 on 21 May in Tokyo, so May is still the month that opens.
    setTestTimeZone('Asia/Tokyo');
    try {
      // 23:30 on 4 May in Tokyo, then 00:30, 08:30 (both still 4 May in UTC) and 19:00 on 5 May.
      addAttack({ start: '2024-05-04T14:30:00.000Z', end: null, pain: 5, notes: 'before' });
      addAttack({ start: '2024-05-04T23:30:00.000Z', end: '2024-05-05T01:00:00.000Z', pain: 4 });
      addAttack({ start: '2024-05-04T15:30:00.000Z', end: '2024-05-04T16:00:00.000Z', pain: 2 });
      addAttack({
        start: '2024-05-05T10:00:00.000Z',
        end: '2024-05-05T12:00:00.000Z',
        pain: 7,
        notes: 'evening',
      });
      await showCalendar();
      // The 5th shows 7, from its latest attack at 19:00. The attack at 23:30 the evening before
      // stays on the 4th with its 5, although all but the last of the four share one UTC date.
      expect(screen.getByTestId('calendar-badge-5')).toHaveTextContent('7');
      expect(screen.getByTestId('calendar-badge-4')).toHaveTextContent('5');
      expect(
        screen.getByRole('button', { name: 'May 5, 3 attacks, latest pain 7/10' }),
      ).toBeSelected();
      expect(screen.getByText('3 attacks on May 5, 2024')).toBeTruthy();
      const rows = screen.getAllByRole('button', { name: /pain \d+\/10, / });
      expect(rows.map((row) => row.props.accessibilityLabel)).toEqual([
        '07:00 PM - 09:00 PM, pain 7/10, 2h 00m',
        '08:30 AM - 10:00 AM, pain 4/10, 1h 30m',
        '12:30 AM - 01:00 AM, pain 2/10, 30m',
      ]);
      // A string passed to getByText must match the whole text, so this finds the detail's date
      // and not the list heading that ends with the same words.
      expect(screen.getByText('May 5, 2024')).toBeTruthy();
      expect(screen.getByText('"evening"')).toBeTruthy();
    } finally {
      // Restored even when an assertion throws; otherwise the tests after this one would run on
      // Tokyo time.
      setTestTimeZone('America/Los_Angeles');
    }
  });

  it('shows no list for a day of one attack', async () => {
    addAttack(THREE[0]);
    await showCalendar();
    expect(screen.queryByTestId('calendar-day-list')).toBeNull();
    expect(screen.getByText('"morning"')).toBeTruthy();
  });

  it('opens the logger on the attack shown for Edit', async () => {
    const id = addAttack(THREE[0]);
    await showCalendar();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // findByText waits and retries, which gives the navigation time to put the logger's route on
    // screen.
    expect(await screen.findByText(`Logger for ${id}`)).toBeTruthy();
  });

  it('deletes only after the confirmation, then shows the rest of the day', async () => {
    const ids = THREE.map((attack) => addAttack(attack));
    // The trigger is attached to the noon attack, the newest and therefore the one shown first, so
    // that the delete has a dependent row to remove as well.
    db.runSync(
      "INSERT INTO migraine_triggers (migraine_log_id, trigger_name) VALUES (?, 'Stress')",
      [ids[1]],
    );
    alertsFake.reset();
    await showCalendar();
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(alertsFake.last()).toMatchObject({
      title: 'Delete Attack',
      buttons: [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ],
    });
    await act(() => alertsFake.press('Cancel'));
    expect(db.getAllSync('SELECT id FROM migraine_logs')).toHaveLength(3);
    // The fake still holds the dialog after Cancel, so the same one can be answered a second time
    // without pressing the button on screen again.
    await act(() => alertsFake.press('Delete'));
    expect(db.getAllSync('SELECT id FROM migraine_logs ORDER BY id')).toEqual([
      { id: ids[0] },
      { id: ids[2] },
    ]);
    expect(db.getAllSync('SELECT id FROM migraine_triggers')).toEqual([]);
    // With the noon attack gone, the selection passes to the newest one left, the 10:00 attack.
    expect(screen.getByText('"late morning"')).toBeTruthy();
    expect(screen.getByText('2 attacks on May 3, 2024')).toBeTruthy();
  });

  it('keeps the attack and says so when the delete fails', async () => {
    addAttack(THREE[0]);
    alertsFake.reset();
    await showCalendar();
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The pattern is anchored to the DELETE statement, so the queries that load the calendar keep
    // working and the failure hits the removal alone.
    sqliteDriver.failOn(/^DELETE FROM migraine_logs/);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await act(() => alertsFake.press('Delete'));
    spy.mockRestore();
    // The last alert is now the error and no longer the confirmation. The row is still stored and
    // its detail still open.
    expect(alertsFake.last()?.title).toBe('Database Error');
    expect(db.getAllSync('SELECT id FROM migraine_logs')).toHaveLength(1);
    expect(screen.getByText('"morning"')).toBeTruthy();
  });
});
