/*
 * Mounts the hook in a bare component over the fake audio layer and follows one failed press from
 * the engine to the hook's state, the spoken announcement and the timed clearing.
 */
import { act, render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { audio } from '@/platform/audio.fake';
import { config } from '@/lib/config';
import { useSoundscapes } from './useSoundscapes';

let latest: ReturnType<typeof useSoundscapes> | null = null;
function Probe() {
  latest = useSoundscapes();
  return null;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('publishes and announces that the track cannot play, then clears it', async () => {
  audio.state.failUris = [`${config.soundsBaseUrl}/nature/sounds/rain-07.mp3`];
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const announce = jest
    .spyOn(AccessibilityInfo, 'announceForAccessibility')
    .mockImplementation(() => undefined);
  await render(<Probe />);
  // Lets the failed preload settle first: a press while it is still loading would give the "Sound
  // unavailable" message instead.
  await act(() => jest.advanceTimersByTimeAsync(0));
  expect(audio.state.modeCalls).toBe(1);

  await act(() => latest!.engine.handlePlaySound('Therapeutic Forest Rain'));
  expect(latest!.soundError).toBe('This sound needs one first play online.');
  expect(announce).toHaveBeenCalledWith('This sound needs one first play online.');
  // The engine clears the error 4000 ms after showing it, so this advance just reaches its timer.
  await act(() => jest.advanceTimersByTimeAsync(4000));
  expect(latest!.soundError).toBeNull();
});
