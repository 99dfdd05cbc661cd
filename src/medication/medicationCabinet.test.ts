/*
 * Checks the cabinet's reads against a real query run on a test database, both when they succeed
 * and when the driver is told to fail on a matching statement.
 */
import { openFreshDatabase, sqliteDriver } from '../../test/db';
import { addIntake, addMedication } from '../../test/diary';

import { loadMedications, readOpenAttackPain } from './medicationCabinet';

// A fresh database per test keeps rows from one test out of the next.
beforeEach(openFreshDatabase);

describe('loadMedications', () => {
  it('reads the active cabinet, the history and the safety figures', () => {
    const active = addMedication('Ibuprofen');
    // The 0 stores the medication as inactive: it must be missing from the active list yet still
    // name its intake in the history.
    const archived = addMedication('Sumatriptan', 'Acute', 0);
    addIntake(archived, '2024-05-01T08:00:00.000Z');
    addIntake(active, '2024-05-02T08:00:00.000Z');
    const loaded = loadMedications();
    expect(loaded.active?.map((row) => row.name)).toEqual(['Ibuprofen']);
    // Newest intake first, though the older one was inserted first.
    expect(loaded.history?.map((row) => row.medication_name)).toEqual(['Ibuprofen', 'Sumatriptan']);
    // Both intakes date from 2024, far outside the last 30 days, so neither counts.
    expect(loaded.safety).toEqual({ distinctDays30: 0, avgReliefMins: 0 });
  });

  it('stops at a failure, keeps what it read before and logs the error', () => {
    addMedication('Ibuprofen');
    const error = new Error('disk I/O error');
    // The pattern matches only the history query, the second read, so the active list is already
    // stored when the failure comes.
    sqliteDriver.failOn(/FROM medication_logs ml/, error);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const loaded = loadMedications();
    expect(spy).toHaveBeenCalledWith('Failed to load medications:', error);
    spy.mockRestore();
    // Checking the keys proves the later parts are absent, not merely undefined.
    expect(Object.keys(loaded)).toEqual(['active']);
  });
});

describe('readOpenAttackPain', () => {
  it('gives no pain level when the read fails', () => {
    sqliteDriver.failOn(/end_time IS NULL/);
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Null also means no open attack, so the logged error is what tells the failure apart.
    expect(readOpenAttackPain()).toBeNull();
    expect(spy).toHaveBeenCalledTimes(1);
    spy.mockRestore();
  });
});
