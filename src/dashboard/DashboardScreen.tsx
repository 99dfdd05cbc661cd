import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { EmergencyContact } from '@/store/settings';
import { useTheme } from '@/theme';
import { DashboardView } from './DashboardView';
import { INITIAL_DASHBOARD_STATS, loadDashboardStats } from './dashboardStats';
import type { DashboardStats } from './dashboardStats';
import { endActiveMigraine } from './endActiveMigraine';
import { logQuickAttack } from './quickLog';
import type { QuickLogLevel } from './quickLog';
import { ShieldView } from './ShieldView';
import { triggerSOS } from './sos';
import { useSoundscapes } from './useSoundscapes';

export function DashboardScreen() {
  const router = useRouter();
  const { isActiveMigraineMode, toggleActiveMigraineMode } = useTheme();
  const [stats, setStats] = useState<DashboardStats>(INITIAL_DASHBOARD_STATS);
  const [contacts, setContacts] = useState<EmergencyContact[]>([]);
  const sounds = useSoundscapes();

  // The mode as it stands after this screen's own switches, which a render has not shown yet: a
  // load right after a quick log must see the mode already on.
  const mode = useRef(isActiveMigraineMode);
  const isMigraineMode = useCallback(() => mode.current, []);
  const toggleMode = useCallback(() => {
    mode.current = !mode.current;
    toggleActiveMigraineMode();
  }, [toggleActiveMigraineMode]);

  const load = useCallback(
    () =>
      loadDashboardStats({
        isActiveMigraineMode: isMigraineMode,
        toggleActiveMigraineMode: toggleMode,
        publishStats: setStats,
        publishContacts: setContacts,
      }),
    [isMigraineMode, toggleMode],
  );

  // On every focus, and on every change of the mode while focused: an open attack turns it back on.
  useFocusEffect(
    useCallback(() => {
      mode.current = isActiveMigraineMode;
      load();
    }, [isActiveMigraineMode, load]),
  );

  const leaveShield = () => {
    if (mode.current) toggleMode();
  };

  const handleQuickLog = (level: QuickLogLevel) => {
    void logQuickAttack(level, {
      isActiveMigraineMode: isMigraineMode,
      toggleActiveMigraineMode: toggleMode,
      loadDashboardStats: load,
    });
  };

  const handleZoneOne = () => {
    if (stats.hasActiveMigraine) {
      endActiveMigraine({
        activeMigraineId: stats.activeMigraineId,
        sounds: sounds.engine,
        isActiveMigraineMode: isMigraineMode,
        toggleActiveMigraineMode: toggleMode,
        loadDashboardStats: load,
      });
      return;
    }
    leaveShield();
    router.push('/log/migraine');
  };

  if (isActiveMigraineMode) {
    return (
      <ShieldView
        hasActiveMigraine={stats.hasActiveMigraine}
        playingTitle={sounds.playingTitle}
        soundControlsLocked={sounds.controlsLocked}
        onExitShield={leaveShield}
        onZoneOne={handleZoneOne}
        onSOS={() => triggerSOS(contacts)}
        onNoiseTherapy={() => void sounds.engine.handlePlaySound('Therapeutic Forest Rain')}
      />
    );
  }

  return (
    <DashboardView
      stats={stats}
      today={new Date()}
      onActivePainSwitch={(on) => {
        if (on && !mode.current) toggleMode();
      }}
      onOpenIncomplete={(id) =>
        router.push({ pathname: '/log/migraine', params: { editLogId: String(id) } })
      }
      onQuickLog={handleQuickLog}
      onOpenLogger={() => router.push('/log/migraine')}
      onOpenWellness={() => router.push('/log/wellness')}
    />
  );
}
