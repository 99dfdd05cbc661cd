/*
 * Chooses between the two faces of the dashboard and wires the shared hooks into whichever is
 * shown. The mode switch feeds the stats hook, whose load function then goes to the quick log and
 * shield hooks, so the hooks must be called in this order. While the switch reports the shield as
 * shown, the shield view replaces everything else. Otherwise the normal view is rendered, with the
 * end-time dialog over it when an attack's end is being corrected.
 */
import { useRouter } from 'expo-router';

import { DashboardView } from './DashboardView';
import { EndTimeModal } from './EndTimeModal';
import { ShieldView } from './ShieldView';
import { triggerSOS } from './sos';
import { useDashboardStats } from './useDashboardStats';
import { useModeSwitch } from './useModeSwitch';
import { useQuickLog } from './useQuickLog';
import { useShieldActions } from './useShieldActions';
import { useSoundscapes } from './useSoundscapes';

export function DashboardScreen() {
  const router = useRouter();
  const modeSwitch = useModeSwitch();
  const sounds = useSoundscapes();
  const { stats, latestStats, contacts, load, openModal } = useDashboardStats(modeSwitch);
  const { quickLogLevel, handleQuickLog } = useQuickLog(modeSwitch, load);
  const shield = useShieldActions({ modeSwitch, stats, latestStats, load, sounds });

  // This return comes after the hook calls, since React needs the same hooks in the same order on
  // each render. A hook added below it would break when the mode changes.
  if (modeSwitch.shown) {
    return (
      <ShieldView
        hasActiveMigraine={stats.hasActiveMigraine}
        playingTitle={sounds.playingTitle}
        soundControlsLocked={sounds.controlsLocked}
        soundError={sounds.soundError}
        zoneOneBusy={shield.zoneOneBusy}
        onExitShield={shield.handleExitShield}
        onZoneOne={shield.handleZoneOne}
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
          // Only a switch to on, with the mode still off, reaches the toggle. Without the second
          // test, an on arriving when the mode is already on would toggle it again.
          if (on && !modeSwitch.isMigraineMode()) modeSwitch.toggleMode();
        }}
        onOpenIncomplete={(id) =>
          router.push({ pathname: '/log/migraine', params: { editLogId: String(id) } })
        }
        onQuickLog={handleQuickLog}
        quickLogLevel={quickLogLevel}
        onOpenLogger={() => router.push('/log/migraine')}
        onOpenWellness={() => router.push('/log/wellness')}
      />
      {shield.correctingEnd !== null && (
        <EndTimeModal
          attackId={shield.correctingEnd}
          onClose={() => shield.setCorrectingEnd(null)}
          onCorrected={() => {
            // Clearing the id unmounts the dialog, and the reload then brings the figures behind
            // it in line with the corrected end.
            shield.setCorrectingEnd(null);
            load();
          }}
        />
      )}
    </>
  );
}
