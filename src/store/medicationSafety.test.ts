/*
 * Checks the two figures of getAcuteSafetyStatus on small diaries written through the test helpers
 * and read back from the database. The day count looks back from the current time, so its cases
 * place intakes by how many days ago they were. The relief average has no date bound, so its cases
 * use fixed times on 1 May 2024. Both figures must come back as zero when there is nothing to
 * count or a read fails.
 */
import { addAttack, addIntake, addMedication, daysAgo, utcDayAt } from '../../test/diary';
import { db, openFreshDatabase, sqliteDriver } from '../../test/db';
import { getAcuteSafetyStatus } from './medicationSafety';

// A new diary for each test: the relief average spans all dates, so attacks left by an earlier
// case would enter it.
beforeEach(openFreshDatabase);

describe('getAcuteSafetyStatus', () => {
  it('is zero on an empty diary', () => {
    expect(getAcuteSafetyStatus(db)).toEqual({ distinctDays30: 0, avgReliefMins: 0 });
  });

  it.each([
    ['two intakes on one UTC day', [utcDayAt(2, '08:00:00'), utcDayAt(2, '20:00:00')], 1],
    ['23:30 UTC and 00:30 UTC the next day', [utcDayAt(3, '23:30:00'), utcDayAt(2, '00:30:00')], 2],
    ['just after 00:00 UTC on the day 30 days back', [utcDayAt(30, '00:00:01')], 1],
    ['late on the day 31 days back', [utcDayAt(31, '23:59:59')], 0],
    ['today and 30 days back', [daysAgo(0, 1000), utcDayAt(30, '00:00:00')], 2],
  ])('counts acute days in the 30-day window: %s', (_, intakes, expected) => {
    const acute = addMedication('Ibuprofen');
    intakes.forEach((takenAt) => addIntake(acute, takenAt));
    expect(getAcuteSafetyStatus(db).distinctDays30).toBe(expected);
  });

  // The preventative intake at 08:10 would add 50 minutes to the average, and the one 4 days back
  // a second day, if either query lost its type filter.
  it('counts archived acute medications and never preventative ones', () => {
    const archived = addMedication('Sumatriptan', 'Acute', 0);
    const preventive = addMedication('Topiramate', 'Preventative');
    addIntake(archived, utcDayAt(1, '10:00:00'));
    addIntake(preventive, utcDayAt(4, '10:00:00'));
    addIntake(preventive, '2024-05-01T08:10:00.000Z');
    addAttack({ start: '2024-05-01T08:00:00.000Z', end: '2024-05-01T09:00:00.000Z' });
    expect(getAcuteSafetyStatus(db)).toEqual({ distinctDays30: 1, avgReliefMins: 0 });
  });

  // The intake one second after the end has to be left out, not averaged as 0 minutes, which would
  // give 15 instead of 30.
  it.each([
    ['95 seconds before the end gives 1 minute', ['08:58:25'], 1],
    ['30 and 45 minutes average 37.5, rounded up to 38', ['08:30:00', '08:15:00'], 38],
    ['an intake at the start counts the whole attack', ['08:00:00'], 60],
    ['an intake at the end counts 0', ['09:00:00', '08:00:00'], 30],
    ['an intake after the end pairs with nothing', ['09:00:01', '08:30:00'], 30],
  ])('averages whole minutes to relief: %s', (_, times, expected) => {
    const acute = addMedication('Ibuprofen');
    addAttack({ start: '2024-05-01T08:00:00.000Z', end: '2024-05-01T09:00:00.000Z' });
    times.forEach((time) => addIntake(acute, `2024-05-01T${time}.000Z`));
    expect(getAcuteSafetyStatus(db).avgReliefMins).toBe(expected);
  });

  it('pairs an intake with each ended attack around it and skips the open attack', () => {
    const acute = addMedication('Ibuprofen');
    addAttack({ start: '2024-05-01T08:00:00.000Z', end: '2024-05-01T09:00:00.000Z' });
    addAttack({ start: '2024-05-01T08:10:00.000Z', end: '2024-05-01T08:40:00.000Z' });
    addAttack({ start: '2024-05-01T08:20:00.000Z', end: null });
    addIntake(acute, '2024-05-01T08:20:00.000Z');
    // 40 minutes to the first end, 20 to the second; the open attack adds no pair.
    expect(getAcuteSafetyStatus(db).avgReliefMins).toBe(30);
  });

  it('logs a failed read and reports zero for both figures', () => {
    const acute = addMedication('Ibuprofen');
    addIntake(acute, daysAgo(1));
    // Only the second query contains AVG, so the day count has already been read as 1 when the
    // failure comes; it is dropped along with the average.
    sqliteDriver.failOn(/AVG/, new Error('disk I/O error'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(getAcuteSafetyStatus(db)).toEqual({ distinctDays30: 0, avgReliefMins: 0 });
    expect(error).toHaveBeenCalledWith(
      'Failed to get acute medication safety status:',
      expect.objectContaining({ message: 'disk I/O error' }),
    );
  });
});
