import * as ExpoHaptics from 'expo-haptics';

import type { HapticsService } from './haptics';
import { haptics as fakeHaptics } from './haptics.fake';
import { haptics as nativeHaptics } from './haptics.native';
import { haptics as webHaptics } from './haptics.web';

jest.mock('expo-haptics', () => ({
  notificationAsync: jest.fn(),
  impactAsync: jest.fn(),
  NotificationFeedbackType: { Success: 'success' },
  ImpactFeedbackStyle: { Light: 'light' },
}));

const engine = jest.mocked(ExpoHaptics);
const failure = new Error('no haptic engine');
const navigatorAsItWas = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

// Each form with a way to make its next call fail underneath: a rejected promise or a throw.
const forms: [string, HapticsService, () => void][] = [
  [
    'phone, rejected',
    nativeHaptics,
    () => {
      engine.notificationAsync.mockRejectedValueOnce(failure);
      engine.impactAsync.mockRejectedValueOnce(failure);
    },
  ],
  [
    'phone, thrown',
    nativeHaptics,
    () => {
      engine.notificationAsync.mockImplementationOnce(() => {
        throw failure;
      });
      engine.impactAsync.mockImplementationOnce(() => {
        throw failure;
      });
    },
  ],
  [
    'browser, thrown',
    webHaptics,
    () => {
      Object.defineProperty(globalThis, 'navigator', {
        configurable: true,
        value: {
          vibrate: () => {
            throw failure;
          },
        },
      });
    },
  ],
  ['fake', fakeHaptics, () => fakeHaptics.failNextCall()],
];

afterEach(() => {
  engine.notificationAsync.mockReset();
  engine.impactAsync.mockReset();
  if (navigatorAsItWas) Object.defineProperty(globalThis, 'navigator', navigatorAsItWas);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe.each(forms)('haptics (%s)', (_form, haptics, failNext) => {
  it.each(['notifySuccess', 'impactLight'] as const)(
    '%s logs a failure and still resolves',
    async (method) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      failNext();
      await expect(haptics[method]()).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledWith('Haptics failed:', expect.any(Error));
      warn.mockRestore();
    },
  );

  it('stays quiet when the haptic plays', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await haptics.impactLight();
    await haptics.notifySuccess();
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
