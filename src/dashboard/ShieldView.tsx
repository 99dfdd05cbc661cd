import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '@/theme';

import { ShieldFooter } from './ShieldFooter';
import { ShieldHeader } from './ShieldHeader';
import { ShieldZones } from './ShieldZones';

export interface ShieldViewProps {
  hasActiveMigraine: boolean;
  playingTitle: string | null;
  soundControlsLocked: boolean;
  soundError?: string | null;
  /** Zone 1's action is running; further presses wait for it. */
  zoneOneBusy: boolean;
  onExitShield: () => void;
  onZoneOne: () => void;
  onSOS: () => void;
  onNoiseTherapy: () => void;
  onLogMedication: () => void;
}

const useStyles = themedStyles(({ colors }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
}));

/** The active-pain shield: a fixed screen of three large zones under a header with a way out. */
export function ShieldView({
  soundError = null,
  onExitShield,
  onLogMedication,
  ...zones
}: ShieldViewProps) {
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.screen}>
      <ShieldHeader onExitShield={onExitShield} />
      <ShieldZones soundError={soundError} {...zones} />
      <ShieldFooter onLogMedication={onLogMedication} />
    </SafeAreaView>
  );
}
