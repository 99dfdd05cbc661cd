import { useEffect, useState } from 'react';

import { checkBiometrics, toggleBiometricLock } from './settingsForm';

/**
 * Whether this device can lock the app (asked once, when the screen is created) and the switch's
 * change. The switch's position itself comes with the screen's load.
 */
export function useBiometricLock(isLockOn: boolean, setIsLockOn: (on: boolean) => void) {
  const [isSupported, setIsSupported] = useState(false);

  useEffect(() => {
    let mounted = true;
    void checkBiometrics().then((supported) => {
      if (mounted) setIsSupported(supported);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const toggleLock = (on: boolean) => {
    void toggleBiometricLock(on, isLockOn).then(setIsLockOn);
  };

  return { isSupported, toggleLock };
}
