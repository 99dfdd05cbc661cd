import { useNavigation, useRouter } from 'expo-router';
import { useState } from 'react';

import { useSingleFlight } from '@/lib/useSingleFlight';

import { logQuickAttack } from './quickLog';
import type { QuickLogLevel } from './quickLog';
import type { ModeSwitch } from './useModeSwitch';

/** The quick log's press, and the level of the one under way. */
export function useQuickLog({ isMigraineMode, toggleMode }: ModeSwitch, load: () => void) {
  const router = useRouter();
  const navigation = useNavigation();
  // One quick log at a time across the three levels: a second tap must not store a second open
  // attack.
  const quickLog = useSingleFlight();
  const [quickLogLevel, setQuickLogLevel] = useState<QuickLogLevel | null>(null);

  const handleQuickLog = (level: QuickLogLevel) => {
    void quickLog.run(async () => {
      setQuickLogLevel(level);
      try {
        const stored = await logQuickAttack(level, {
          isActiveMigraineMode: isMigraineMode,
          toggleActiveMigraineMode: toggleMode,
          loadDashboardStats: load,
        });
        // The user may have gone to another tab while the position was awaited. The mode now hides
        // the tab bar, so the app itself brings them to the shield of the attack they just logged.
        // A logger opened above the dashboard stays: closing it shows the shield.
        if (stored && !navigation.isFocused() && !router.canDismiss()) router.navigate('/');
      } finally {
        setQuickLogLevel(null);
      }
    });
  };

  return { quickLogLevel, handleQuickLog };
}
