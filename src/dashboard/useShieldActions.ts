import { useRouter } from 'expo-router';
import type { RefObject } from 'react';
import { useState } from 'react';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';

import type { DashboardStats } from './dashboardStats';
import { endActiveMigraine } from './endActiveMigraine';
import type { ModeSwitch } from './useModeSwitch';
import type { useSoundscapes } from './useSoundscapes';

/** The shield's way out and its first zone, and the attack whose end is being moved after it. */
export function useShieldActions({
  modeSwitch: { isMigraineMode, toggleMode },
  stats,
  latestStats,
  load,
  sounds,
}: {
  modeSwitch: ModeSwitch;
  stats: DashboardStats;
  latestStats: RefObject<DashboardStats>;
  load: () => void;
  sounds: ReturnType<typeof useSoundscapes>;
}) {
  const router = useRouter();
  // One end of an attack at a time: a second tap must not store a second end.
  const zoneOne = useSingleFlight();
  // The attack whose end is being moved earlier, after END ATTACK.
  const [correctingEnd, setCorrectingEnd] = useState<number | null>(null);

  const leaveShield = () => {
    if (isMigraineMode()) toggleMode();
  };

  // With an attack open the load would switch the mode straight back on, flashing the normal
  // palette and giving the haptic of entering the mode: say why the shield stays instead.
  const handleExitShield = () => {
    load();
    if (latestStats.current.hasActiveMigraine) {
      showAlert(
        'Attack Still Open',
        'End the attack with END ATTACK / LOG SYMPTOMS to leave the shield.',
      );
      return;
    }
    leaveShield();
  };

  const handleZoneOne = () => {
    void zoneOne.run(() => {
      if (stats.hasActiveMigraine) {
        endActiveMigraine({
          activeMigraineId: stats.activeMigraineId,
          sounds: sounds.engine,
          isActiveMigraineMode: isMigraineMode,
          toggleActiveMigraineMode: toggleMode,
          loadDashboardStats: load,
          correctEnd: setCorrectingEnd,
        });
        return;
      }
      leaveShield();
      router.push('/log/migraine');
    });
  };

  return {
    zoneOneBusy: zoneOne.busy,
    handleExitShield,
    handleZoneOne,
    correctingEnd,
    setCorrectingEnd,
  };
}
