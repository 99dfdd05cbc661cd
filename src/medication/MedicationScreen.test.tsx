/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "Europe/Berlin", "locale": "en-US"}
 */
import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { pressTwiceInOneFrame } from '../../test/pressTwice';
import { addAttack, addIntake, addMedication, daysAgo } from '../../test/diary';
import { renderRouterWithTheme } from '../../test/render';
import { alertsFake } from '@/platform/alerts.fake';
import { lightTheme } from '@/theme';

import { MedicationScreen } from './MedicationScreen';
import { monthFigureLines } from './MonthFiguresCard';
import { emptyFigureCounts, monthFlags, type FigureCounts } from '@/store/headacheFigures';
import { StyleSheet } from 'react-native';

/**
 * The tests seed the database before calling this, so the screen's first load already finds the
 * rows; later changes appear only after an action that makes the screen reload.
 */
async function showMedications() {
  await renderRouterWithTheme({ index: MedicationScreen }, { initialUrl: '/' });
}

/**
 * Looks the button up again on every press, so it works on the current render rather than on an
 * element from an earlier one.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The async `act` lets the promise work behind an answer finish, including the write and the
 * reload, before the test goes on to its assertions.
 */
const pressAlert = (text: string) => act(async () => alertsFake.press(text));
const button = (name: string) => screen.getByRole('button', { name });
const pressTwice = (name: string) => pressTwiceInOneFrame(button(name));
/**
 * Ordering by id gives insertion order, so the expected arrays do not depend on the timestamps.
 */
const intakes = () =>
  db.getAllSync<{ medication_id: number; taken_at: string; pain_level_at_intake: number | null }>(
    'SELECT medication_id, taken_at, pain_level_at_intake FROM medication_logs ORDER BY id',
  );

/**
 * Finds the inputs by label, so the registration form must already be open.
 */
async function fillForm(name: string, dosage: string, frequency: string) {
  await fireEvent.changeText(screen.getByLabelText('Medication Name'), name);
  await fireEvent.changeText(screen.getByLabelText('Dosage'), dosage);
  await fireEvent.changeText(screen.getByLabelText('Frequency / Instructions'), frequency);
}

/**
 * The count of 10 is part of the literal text, so this matches only a test that seeds exactly ten
 * distinct acute days.
 */
const ADVISORY =
  'You have logged acute medication intake on 10 days in the last 30 days. Frequent use of acute ' +
  'migraine treatments (exceeding 10–15 days a month) can trigger Medication Overuse Headaches ' +
  '(rebound pain). Please consult your primary physician or neurologist to review preventative ' +
  'therapy options.';

beforeEach(openFreshDatabase);

describe('advisories', () => {
  // Days 0 to 9 make ten separate days, the lowest count that warns. No attack is stored, so there
  // is no time to relief and the efficacy card stays away.
  it('warns of overuse from 10 acute days and hides the efficacy window at 0 minutes', async () => {
    const acute = addMedication('Ibuprofen');
    for (let day = 0; day < 10; day += 1) addIntake(acute, daysAgo(day, 60_000));
    await showMedications();
    expect(screen.getByText('Acute Medication Overuse Advisory')).toBeTruthy();
    expect(screen.getByText(ADVISORY)).toBeTruthy();
    expect(screen.queryByText('Clinical Efficacy Window')).toBeNull();
  });

  // Nine recent days stay one below the warning. The attack ends at 09:00 and its intake was at
  // 08:15, which gives the 45 minutes; the recent intakes belong to no attack and leave that
  // average alone. The 2024 intake must not count as a tenth day, as it is older than the 30-day
  // span.
  it('stays quiet at 9 days and shows the minutes to relief when there are some', async () => {
    const acute = addMedication('Ibuprofen');
    for (let day = 0; day < 9; day += 1) addIntake(acute, daysAgo(day, 60_000));
    addAttack({ start: '2024-05-01T08:00:00.000Z', end: '2024-05-01T09:00:00.000Z' });
    addIntake(acute, '2024-05-01T08:15:00.000Z');
    await showMedications();
    expect(screen.queryByTestId('overuse-advisory')).toBeNull();
    expect(screen.getByText('Clinical Efficacy Window')).toBeTruthy();
    expect(
      screen.getByText(
        'Your local tracking history indicates an average time of 45 minutes to significant pain relief following acute medication intake.',
      ),
    ).toBeTruthy();
  });
});

describe('registration', () => {
  // One empty field is enough to refuse the whole form, and the name typed before is still there
  // afterwards, so the user only has to fill the gap.
  it('refuses an empty field and writes nothing', async () => {
    await showMedications();
    expect(
      screen.getByText('No active medications registered. Add one above to start logging.'),
    ).toBeTruthy();
    await press('Add New Medication Registry');
    expect(screen.getByRole('heading', { name: 'Register New Medication' })).toBeTruthy();
    await fillForm('Ibuprofen', '', 'As needed');
    await press('Save Medication');
    expect(alertsFake.last()).toMatchObject({
      title: 'Incomplete Form',
      message: 'Please fill in all medication fields.',
    });
    expect(db.getAllSync('SELECT * FROM medications')).toEqual([]);
    expect(screen.getByLabelText('Medication Name').props.value).toBe('Ibuprofen');
  });

  // Only the empty string counts as missing: texts of spaces pass and are stored untrimmed. After
  // the save the texts are reset but the type is not, so a second preventative medicine needs no
  // new choice of type.
  it('stores texts of spaces as typed, clears them after the save and keeps the type', async () => {
    await showMedications();
    await press('Add New Medication Registry');
    await fillForm('Topiramate', '  ', ' ');
    await fireEvent.press(screen.getByRole('radio', { name: 'Preventative (Daily)' }));
    await press('Save Medication');

    expect(
      db.getAllSync('SELECT name, dosage, frequency, type, is_active FROM medications'),
    ).toEqual([
      { name: 'Topiramate', dosage: '  ', frequency: ' ', type: 'Preventative', is_active: 1 },
    ]);
    expect(alertsFake.last()).toMatchObject({
      title: 'Medication Saved',
      message: 'Topiramate successfully added to database.',
    });
    expect(screen.queryByLabelText('Medication Name')).toBeNull();
    expect(screen.getByText('PREVENTATIVE')).toHaveStyle({ color: lightTheme.colors.primary });
    expect(screen.getByText('Topiramate')).toBeTruthy();

    await press('Add New Medication Registry');
    for (const label of ['Medication Name', 'Dosage', 'Frequency / Instructions']) {
      expect(screen.getByLabelText(label).props.value).toBe('');
    }
    expect(screen.getByRole('radio', { name: 'Preventative (Daily)' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Acute (For attacks)' })).not.toBeChecked();
  });

  // Covers the form state living above the card: Cancel removes the inputs from the tree, yet
  // reopening shows all three texts.
  it('keeps the typed texts after Cancel for the next opening', async () => {
    await showMedications();
    await press('Add New Medication Registry');
    await fillForm('Sumatriptan', '50mg', 'As needed for attack');
    await press('Cancel');
    expect(screen.queryByLabelText('Medication Name')).toBeNull();
    await press('Add New Medication Registry');
    expect(screen.getByLabelText('Medication Name').props.value).toBe('Sumatriptan');
    expect(screen.getByLabelText('Dosage').props.value).toBe('50mg');
    expect(screen.getByLabelText('Frequency / Instructions').props.value).toBe(
      'As needed for attack',
    );
  });

  // The failure is logged with the very error the driver threw, no alert appears, and the form
  // stays open with its texts, so the same entry can be saved again.
  it('keeps the form open with its texts and claims no success when the insert fails', async () => {
    await showMedications();
    await press('Add New Medication Registry');
    await fillForm('Sumatriptan', '50mg', 'As needed');
    const error = new Error('disk full');
    sqliteDriver.failOn(/INSERT INTO medications/, error);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await press('Save Medication');
    expect(spy).toHaveBeenCalledWith('Failed to save medication:', error);
    spy.mockRestore();
    expect(alertsFake.shown).toEqual([]);
    expect(screen.getByLabelText('Medication Name').props.value).toBe('Sumatriptan');
  });
});

describe('intake', () => {
  // With open attacks of pain 4 from 08:00 and pain 7 from 09:00, the later start wins and 7 is
  // stored. The extra attack with pain 10 starts later still but has ended, so it must not be
  // picked; without an open attack the level is null.
  it.each([
    ['no open attack', [] as [string, number][], null],
    [
      'two open attacks: the later-started one',
      [
        ['2024-05-01T08:00:00.000Z', 4],
        ['2024-05-01T09:00:00.000Z', 7],
      ] as [string, number][],
      7,
    ],
  ])('stores the pain level of %s', async (_name, openAttacks, expected) => {
    for (const [start, pain] of openAttacks) addAttack({ start, end: null, pain });
    addAttack({ start: '2024-05-02T08:00:00.000Z', end: '2024-05-02T09:00:00.000Z', pain: 10 });
    const id = addMedication('Ibuprofen');
    await showMedications();
    await press('Log taken for Ibuprofen');
    await pressAlert('Confirm');
    expect(intakes()).toEqual([
      { medication_id: id, taken_at: expect.any(String), pain_level_at_intake: expected },
    ]);
    const item = screen.getByTestId(/^intake-/);
    if (expected === null) expect(within(item).queryByText(/^Pain /)).toBeNull();
    else expect(within(item).getByText(`Pain ${expected}/10`)).toBeTruthy();
  });

  // The two values are read at different moments. The pain level comes from the press, so it stays
  // 6 although the attack ends before the answer. The time is taken at "Confirm", since it must
  // fall between `before` and `after`; ISO strings in UTC compare as text in time order.
  it('asks first, writes nothing on Cancel, and on Confirm keeps the pain read at the press', async () => {
    const attack = addAttack({ start: '2024-05-01T08:00:00.000Z', end: null, pain: 6 });
    const id = addMedication('Ibuprofen');
    await showMedications();
    expect(screen.getByText('No recent medication intake recorded.')).toBeTruthy();

    await press('Log taken for Ibuprofen');
    expect(alertsFake.last()).toMatchObject({
      title: 'Log Intake',
      message: 'Record taking Ibuprofen (400mg) right now?',
    });
    expect(alertsFake.last()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm', undefined],
    ]);
    await pressAlert('Cancel');
    expect(intakes()).toEqual([]);

    await press('Log taken for Ibuprofen');
    db.runSync('UPDATE migraine_logs SET end_time = ? WHERE id = ?', [
      new Date().toISOString(),
      attack,
    ]);
    const before = new Date().toISOString();
    await pressAlert('Confirm');
    const after = new Date().toISOString();
    const [row] = intakes();
    expect(row).toMatchObject({ medication_id: id, pain_level_at_intake: 6 });
    expect(row.taken_at >= before && row.taken_at <= after).toBe(true);
    expect(alertsFake.last()).toMatchObject({
      title: 'Logged Successfully',
      message: 'Ibuprofen logged as taken.',
    });
    expect(screen.getByText('Pain 6/10')).toBeTruthy();
  });

  // Sixteen intakes go in, one a day from March 1 to 16, so the limit of 15 drops only the oldest.
  // Newest first puts March 16 at index 0 and March 2 at index 14. A time shown in UTC would read
  // 10:30 PM instead.
  it('lists the 15 most recent intakes, newest first, in local time', async () => {
    const id = addMedication('Ibuprofen');
    for (let day = 1; day <= 16; day += 1) {
      addIntake(id, `2024-03-${String(day).padStart(2, '0')}T22:30:00.000Z`);
    }
    await showMedications();
    const items = screen.getAllByTestId(/^intake-/);
    expect(items).toHaveLength(15);
    // 22:30 UTC is 23:30 in Berlin in March before the clocks change.
    expect(within(items[0]).getByText('Mar 16')).toBeTruthy();
    expect(within(items[0]).getByText('11:30 PM')).toBeTruthy();
    expect(within(items[14]).getByText('Mar 2')).toBeTruthy();
    expect(screen.queryByText('Mar 1')).toBeNull();
  });
});

describe('archiving', () => {
  // Archiving only sets `is_active` to 0. The row has to survive, because the history still takes
  // the intake's name from it after the card is gone.
  it('asks, then removes the card and keeps the past intakes under the name', async () => {
    const id = addMedication('Sumatriptan');
    addMedication('Topiramate', 'Preventative');
    addIntake(id, '2024-05-01T08:00:00.000Z');
    await showMedications();
    expect(screen.getByText('ACUTE')).toHaveStyle({ color: lightTheme.colors.accent });

    await press('Delete medication Sumatriptan');
    expect(alertsFake.last()).toMatchObject({
      title: 'Remove Medication',
      message: 'Are you sure you want to remove this medication from your active list?',
    });
    expect(alertsFake.last()?.buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Remove', 'destructive'],
    ]);
    await pressAlert('Cancel');
    expect(screen.getByTestId(`medication-${id}`)).toBeTruthy();

    await press('Delete medication Sumatriptan');
    await pressAlert('Remove');
    expect(screen.queryByTestId(`medication-${id}`)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Log taken for Sumatriptan' })).toBeNull();
    expect(within(screen.getByTestId(/^intake-/)).getByText('Sumatriptan')).toBeTruthy();
    expect(db.getFirstSync('SELECT is_active FROM medications WHERE id = ?', [id])).toEqual({
      is_active: 0,
    });
  });

  // An empty name is treated like a missing one in the history, so the entry is never left without
  // a title.
  it('names an intake of a medication without a name "Deleted Medication"', async () => {
    const id = addMedication('');
    addIntake(id, '2024-05-01T08:00:00.000Z');
    await showMedications();
    expect(within(screen.getByTestId(/^intake-/)).getByText('Deleted Medication')).toBeTruthy();
  });
});

describe('a second tap', () => {
  // Both presses arrive in one frame, before a disabled button could be rendered, so the disabled
  // state alone would not prevent a second row. One name on the screen also shows that the form
  // closed and one card was added.
  it('two presses on "Save Medication" in one frame store one medication', async () => {
    await showMedications();
    await press('Add New Medication Registry');
    await fillForm('Sumatriptan', '50mg', 'As needed');
    await pressTwice('Save Medication');
    expect(db.getAllSync('SELECT name FROM medications')).toEqual([{ name: 'Sumatriptan' }]);
    expect(alertsFake.titles()).toEqual(['Medication Saved']);
    expect(screen.getAllByText('Sumatriptan')).toHaveLength(1);
  });

  // The guard has to be released on failure as well as on success. The double press leaves no row,
  // so the second press was not a retry, and the later single press then saves normally.
  it('after a save that failed, a later press saves', async () => {
    await showMedications();
    await press('Add New Medication Registry');
    await fillForm('Sumatriptan', '50mg', 'As needed');
    sqliteDriver.failOn(/INSERT INTO medications/);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await pressTwice('Save Medication');
    expect(db.getAllSync('SELECT name FROM medications')).toEqual([]);
    expect(alertsFake.shown).toEqual([]);

    await press('Save Medication');
    expect(db.getAllSync('SELECT name FROM medications')).toEqual([{ name: 'Sumatriptan' }]);
    expect(alertsFake.titles()).toEqual(['Medication Saved']);
  });

  // The button is held while the question is open, not just during the write: the press made in
  // between adds no alert. "Cancel" frees it, and the next press adds the second title to the
  // list.
  it('"Log Taken" asks once and waits, busy, until the confirmation is answered', async () => {
    addMedication('Ibuprofen');
    await showMedications();
    await pressTwice('Log taken for Ibuprofen');
    expect(alertsFake.titles()).toEqual(['Log Intake']);
    expect(button('Log taken for Ibuprofen')).toBeBusy();
    await press('Log taken for Ibuprofen');
    expect(alertsFake.titles()).toEqual(['Log Intake']);

    await pressAlert('Cancel');
    expect(button('Log taken for Ibuprofen')).not.toBeBusy();
    await press('Log taken for Ibuprofen');
    expect(alertsFake.titles()).toEqual(['Log Intake', 'Log Intake']);
  });

  // A failed write must settle the promise too, or the button would stay busy. The second half
  // calls the answer's handler directly twice, which the button's own busy state cannot stop, and
  // still expects one row and one success message.
  it('a "Confirm" fired twice stores one intake, and a failed one frees the button', async () => {
    const id = addMedication('Ibuprofen');
    await showMedications();
    sqliteDriver.failOn(/INSERT INTO medication_logs/);
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await press('Log taken for Ibuprofen');
    await pressAlert('Confirm');
    expect(intakes()).toEqual([]);
    expect(button('Log taken for Ibuprofen')).not.toBeBusy();

    await press('Log taken for Ibuprofen');
    const confirmButton = alertsFake.last()?.buttons?.find((answer) => answer.text === 'Confirm');
    await act(async () => {
      confirmButton?.onPress?.();
      confirmButton?.onPress?.();
    });
    expect(intakes()).toEqual([
      { medication_id: id, taken_at: expect.any(String), pain_level_at_intake: null },
    ]);
    expect(alertsFake.titles().filter((title) => title === 'Logged Successfully')).toHaveLength(1);
  });

  it('two presses on the trash can in one frame ask once and archive once', async () => {
    const id = addMedication('Sumatriptan');
    await showMedications();
    await pressTwice('Delete medication Sumatriptan');
    expect(alertsFake.titles()).toEqual(['Remove Medication']);
    // Clears the recorded SQL so that the check below sees only what "Remove" runs; filtering to
    // `UPDATE medications` ignores the reads that follow.
    sqliteDriver.statements.length = 0;
    await pressAlert('Remove');
    expect(sqliteDriver.statements.filter((sql) => sql.startsWith('UPDATE medications'))).toEqual([
      'UPDATE medications SET is_active = 0 WHERE id = ?',
    ]);
    expect(screen.queryByTestId(`medication-${id}`)).toBeNull();
  });
});

describe('drug class', () => {
  const classes = () =>
    db.getAllSync<{ name: string; drug_class: string | null }>(
      'SELECT name, drug_class FROM medications ORDER BY id',
    );

  // The chips are there without touching the type, so a new form starts as "Acute". Styles are
  // flattened first because a style prop may be a nested array, whose minimum sizes could not be
  // read directly.
  it('asks the class of an acute medication, with every chip at least 44 by 44', async () => {
    await showMedications();
    await press('Add New Medication Registry');
    const chips = within(screen.getByLabelText('Drug Class')).getAllByRole('radio');
    expect(chips.map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Simple analgesic or NSAID (paracetamol, ibuprofen, aspirin, naproxen)',
      'Triptan',
      'Ergot',
      'Opioid',
      'Combination analgesic',
      'Other',
    ]);
    for (const chip of chips) {
      const style = StyleSheet.flatten(chip.props.style);
      expect(style.minHeight).toBeGreaterThanOrEqual(44);
      expect(style.minWidth).toBeGreaterThanOrEqual(44);
    }
    await fillForm('Sumatriptan', '50mg', 'As needed');
    await fireEvent.press(screen.getByRole('radio', { name: 'Triptan' }));
    expect(screen.getByRole('radio', { name: 'Triptan' })).toBeChecked();
    await press('Save Medication');
    // The column holds the class key `triptan`, while the card shows the label "Triptan".
    expect(classes()).toEqual([{ name: 'Sumatriptan', drug_class: 'triptan' }]);
    expect(screen.getByText('Drug class: Triptan')).toBeTruthy();
  });

  // A class is chosen before the type changes, which is the case that matters: the earlier "Other"
  // must not be stored with a preventative medicine, even though its chips are merely hidden.
  it('stores no class for a preventative medicine and offers none', async () => {
    await showMedications();
    await press('Add New Medication Registry');
    await fireEvent.press(screen.getByRole('radio', { name: 'Other' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Preventative (Daily)' }));
    expect(screen.queryByLabelText('Drug Class')).toBeNull();
    await fillForm('Topiramate', '25mg', 'Daily');
    await press('Save Medication');
    expect(classes()).toEqual([{ name: 'Topiramate', drug_class: null }]);
  });

  // The intake row is never updated. Its class follows from the medicine, so one change moves the
  // day from "unclassified" to the 15-day limit for simple analgesics. The screen must reload its
  // figures after the change for this to show.
  it('sets the class of an existing card, and its intakes move to that class', async () => {
    const id = addMedication('Ibuprofen');
    addIntake(id, new Date().toISOString());
    await showMedications();
    expect(screen.getByText('Drug class: Not set')).toBeTruthy();
    expect(screen.getByText('Unclassified acute medication days this month: 1')).toBeTruthy();
    expect(screen.getByText('Last 30 days: 0 attack days, 1 acute-medication day')).toBeTruthy();
    expect(
      screen.getByText('Acute medication days (all classes) this month: 1 of a 10-day limit'),
    ).toBeTruthy();
    await press('Set drug class of Ibuprofen');
    await fireEvent.press(
      screen.getByRole('radio', {
        name: 'Simple analgesic or NSAID (paracetamol, ibuprofen, aspirin, naproxen)',
      }),
    );
    expect(classes()).toEqual([{ name: 'Ibuprofen', drug_class: 'simple_analgesic' }]);
    expect(screen.getByText('Drug class: Simple analgesic or NSAID')).toBeTruthy();
    expect(
      screen.getByText('Simple analgesic or NSAID days this month: 1 of a 15-day limit'),
    ).toBeTruthy();
    expect(screen.queryByText(/Unclassified/)).toBeNull();
  });

  // The chips still being present after the alert shows that a failed save neither closes the
  // choice nor changes the stored class.
  it('says so when the class cannot be saved, and keeps the choice open', async () => {
    addMedication('Ibuprofen');
    await showMedications();
    await press('Set drug class of Ibuprofen');
    sqliteDriver.failOn(/UPDATE medications SET drug_class/);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await fireEvent.press(screen.getByRole('radio', { name: 'Opioid' }));
    spy.mockRestore();
    expect(alertsFake.last()).toMatchObject({ title: 'Update Failed' });
    expect(classes()).toEqual([{ name: 'Ibuprofen', drug_class: null }]);
    expect(screen.getByRole('radio', { name: 'Opioid' })).toBeTruthy();
  });
});

describe("this month's figures", () => {
  const ZERO: FigureCounts = emptyFigureCounts();
  // Builds months from January 2025 on, oldest first, with unnamed counts at zero. The last entry
  // is what the lines call "this month", and the flags come from the real `monthFlags`, so runs of
  // months are computed rather than faked.
  const figuresOf = (counts: Partial<FigureCounts>[]) => {
    const months = counts.map((days, month) => ({ year: 2025, month, days: { ...ZERO, ...days } }));
    return { last30: ZERO, months, flags: monthFlags(months) };
  };

  // The limit counts as reached at exactly 10, not only above it. Classes with 0 days get no line,
  // while attack days are listed even at 0. `acute` is set beside `triptan` because the fixture
  // does not add the classes up.
  it.each([
    [9, 'Triptan days this month: 9 of a 10-day limit'],
    [10, 'Triptan days this month: 10 of a 10-day limit (reached)'],
    [11, 'Triptan days this month: 11 of a 10-day limit (reached)'],
  ])('names %i triptan days against their limit', (days, line) => {
    const lines = monthFigureLines(figuresOf([{}, {}, {}, {}, {}, { triptan: days, acute: days }]));
    expect(lines.map((entry) => entry.text)).toEqual([
      'Attack days this month: 0 of a 15-day threshold',
      line,
      `Acute medication days (all classes) this month: ${days} of a 10-day limit${days >= 10 ? ' (reached)' : ''}`,
    ]);
  });

  // The run covers the last four of six months, the shortest that is more than 3 in a row. Index 1
  // is the triptan line, after the one for attack days.
  it('says when a limit has been reached for more than 3 months in a row', () => {
    const month = { triptan: 10, acute: 10 };
    const lines = monthFigureLines(figuresOf([{}, {}, month, month, month, month]));
    expect(lines[1].text).toBe(
      'Triptan days this month: 10 of a 10-day limit (reached, 4 months in a row)',
    );
  });
});
