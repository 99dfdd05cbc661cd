import { act, fireEvent, screen } from '@testing-library/react-native';

import { alertsFake } from '@/platform/alerts.fake';
import { audio } from '@/platform/audio.fake';

import { pressTwiceInOneFrame } from '../../test/pressTwice';
import { renderWithTheme } from '../../test/render';
import { OfflineSoundsCard } from './OfflineSoundsCard';

// The card checks again each time the tab gains focus; here it is shown once.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return { useFocusEffect: (effect: () => void) => useEffect(effect, [effect]) };
});

const button = () => screen.getByRole('button', { name: 'Fetch soundscapes for offline use' });
const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 30; turn += 1) await Promise.resolve();
  });

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

it('fetches the missing sounds once for two presses and then says all three are offline', async () => {
  audio.state.copies.set('rain-07.mp3', { size: 4096, note: '4096' });
  await renderWithTheme(<OfflineSoundsCard />);
  await flush();
  expect(screen.getByText(/^1 of 3 soundscapes are available offline\./)).toBeTruthy();
  expect(button().props.accessibilityHint).toBe(
    'Double tap to download the three calming soundscapes to this device.',
  );

  await pressTwiceInOneFrame(button());
  await flush();
  expect(audio.state.downloads).toHaveLength(2);
  expect(screen.getByText('All three soundscapes are available offline.')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Fetch soundscapes for offline use' })).toBeNull();
  expect(alertsFake.shown).toEqual([]);
});

it('says so when there is no network, and takes the next press', async () => {
  audio.state.offline = true;
  await renderWithTheme(<OfflineSoundsCard />);
  await flush();
  await act(async () => fireEvent.press(button()));
  await flush();
  expect(alertsFake.last()).toMatchObject({
    title: 'Download Failed',
    message: 'Some soundscapes could not be fetched. Check your connection and try again.',
  });
  expect(screen.getByText(/^0 of 3 soundscapes/)).toBeTruthy();
  expect(button().props.accessibilityState).toMatchObject({ busy: false, disabled: false });

  audio.state.offline = false;
  await act(async () => fireEvent.press(button()));
  await flush();
  expect(audio.state.copies.size).toBe(3);
});
