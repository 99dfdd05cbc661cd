import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { EndTimeModal } from './EndTimeModal';
import { showAlert } from '@/platform/alerts';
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
  const navigation = useNavigation();
  const { isActiveMigraineMode, toggleActiveMigraineMode } = useTheme();
  const [stats, setStats] = useState<DashboardStats>(INITIAL_DASHBOARD_STATS);
  // The status as the last load read it, for a press that must act on what is stored now.
  const latestStats = useRef<DashboardStats>(INITIAL_DASHBOARD_STATS);
  const [contacts, setContacts] = useState<EmergencyContact[]>([]);
  const sounds = useSoundscapes();
  // One quick log at a time across the three levels, and one end of an attack at a time: a second
  // tap must not store a second open attack or a second end.
  const quickLog = useSingleFlight();
  const [quickLogLevel, setQuickLogLevel] = useState<QuickLogLevel | null>(null);
  const zoneOne = useSingleFlight();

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
        publishStats: (next) => {
          latestStats.current = next;
          setStats(next);
        },
        publishContacts: setContacts,
      }),
    [isMigraineMode, toggleMode],
  );

  // Two taps before the modal is up would stack two copies of it; the guard lifts on return.
  const modalOpening = useRef(false);
  const openModal = (href: Href) => {
    if (modalOpening.current) return;
    modalOpening.current = true;
    router.push(href);
  };

  // On every focus, and on every change of the mode while focused: an open attack turns it back on.
  useFocusEffect(
    useCallback(() => {
      modalOpening.current = false;
      mode.current = isActiveMigraineMode;
      load();
    }, [isActiveMigraineMode, load]),
  );

  const leaveShield = () => {
    if (mode.current) toggleMode();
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

  // The attack whose end is being moved earlier, after END ATTACK.
  const [correctingEnd, setCorrectingEnd] = useState<number | null>(null);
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

  if (isActiveMigraineMode) {
    return (
      <ShieldView
        hasActiveMigraine={stats.hasActiveMigraine}
        playingTitle={sounds.playingTitle}
        soundControlsLocked={sounds.controlsLocked}
        soundError={sounds.soundError}
        zoneOneBusy={zoneOne.busy}
        onExitShield={handleExitShield}
        onZoneOne={handleZoneOne}
        onSOS={() => triggerSOS(contacts, () => openModal('/log/contacts'))}
        onNoiseTherapy={() => void sounds.engine.handlePlaySound('Therapeutic Forest Rain')}
        onLogMedication={() => openModal('/log/intake')}
      />
    );
  }

  return (
    <>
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
        quickLogLevel={quickLogLevel}
        onOpenLogger={() => router.push('/log/migraine')}
        onOpenWellness={() => router.push('/log/wellness')}
      />
      {correctingEnd !== null && (
        <EndTimeModal
          attackId={correctingEnd}
          onClose={() => setCorrectingEnd(null)}
          onCorrected={() => {
            setCorrectingEnd(null);
            load();
          }}
        />
      )}
    </>
  );
}
