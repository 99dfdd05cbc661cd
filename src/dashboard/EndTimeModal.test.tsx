/**
 * @jest-environment ./test/zonedTestEnvironment.js
 * @jest-environment-options {"timeZone": "Asia/Kolkata", "locale": "en-GB"}
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { db, openFreshDatabase } from '../../test/db';
import { addAttack } from '../../test/diary';
import { renderWithTheme } from '../../test/render';

import { EndTimeModal } from './EndTimeModal';

const HOUR = 60 * 60 * 1000;

// Each case starts from a fresh database, which is also what makes an arbitrary id such as 42
// refer to no attack.
beforeEach(openFreshDatabase);

/**
 * Both arguments are milliseconds before now, so a larger number is an earlier moment: 3 * HOUR
 * and 0 give an attack that began three hours ago and ends now.
 */
function insertEnded(startAgo: number, endAgo: number): number {
  const at = (ago: number) => new Date(Date.now() - ago).toISOString();
  return addAttack({ start: at(startAgo), end: at(endAgo), syncStatus: null });
}

/**
 * Returns the live array that the callbacks append to, so a test can check after its presses which
 * callbacks ran, and in what order.
 */
async function show(id: number) {
  const calls: string[] = [];
  await renderWithTheme(
    <EndTimeModal
      attackId={id}
      onClose={() => calls.push('close')}
      onCorrected={() => calls.push('corrected')}
    />,
  );
  return calls;
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * Reads the stored row and not the dialog's state, so the assertions prove what was saved.
 * Comparing milliseconds keeps the text form of the timestamp out of it.
 */
const endOf = (id: number) =>
  new Date(
    db.getFirstSync<{ end_time: string }>('SELECT end_time FROM migraine_logs WHERE id = ?', [id])
      ?.end_time ?? '',
  ).getTime();

describe('EndTimeModal', () => {
  it('moves the end an hour earlier', async () => {
    const id = insertEnded(3 * HOUR, 0);
    const before = endOf(id);
    const calls = await show(id);
    await press('End: one hour earlier');
    await press('Save End Time');
    expect(calls).toEqual(['corrected']);
    expect(before - endOf(id)).toBe(HOUR);
  });

  it.each([
    ['after now', ['End: one hour later'], 'End in the Future'],
    ['before the start', ['End: one hour earlier', 'End: one hour earlier'], 'End Before Start'],
  ])(
    'refuses an end %s in the dialog and keeps the recorded end',
    async (_case, presses, title) => {
      // The attack lasted 90 minutes and ends now. One hour later lies in the future; two hours
      // earlier is 120 minutes ago, which is 30 minutes before the start.
      const id = insertEnded(90 * 60 * 1000, 0);
      const before = endOf(id);
      const calls = await show(id);
      for (const name of presses) await press(name);
      await press('Save End Time');
      expect(screen.getByText(new RegExp(`^${title}: `))).toBeOnTheScreen();
      expect(calls).toEqual([]);
      expect(endOf(id)).toBe(before);
    },
  );

  it('says so for an attack that is gone, and Cancel closes', async () => {
    const calls = await show(42);
    expect(screen.getByText(/^Record Unavailable: /)).toBeOnTheScreen();
    await press('Cancel');
    expect(calls).toEqual(['close']);
  });
});
