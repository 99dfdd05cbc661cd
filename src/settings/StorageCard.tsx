import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { Text, View } from 'react-native';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { themedStyles, useTheme } from '@/theme';
import { OutlineButton } from '@/ui/Button';
import { Card } from '@/ui/Card';

import { BiometricLockRow } from './BiometricLockRow';
import { resetDatabase, wipeAndReseed } from './settingsForm';
import { useSettingsStyles } from './settingsStyles';
import { useBiometricLock } from './useBiometricLock';
import type { SettingsForm } from './useSettingsForm';

const useStyles = themedStyles(({ colors, spacing }) => ({
  info: { flexDirection: 'row', gap: spacing.sm, alignItems: 'flex-start' },
  engine: { color: colors.primary, fontWeight: 'bold' },
}));

/**
 * Where the diary lives, the start-up lock (on a device that can lock), and the wipe that
 * refills the diary with demonstration history.
 */
export function StorageCard({ form }: { form: SettingsForm }) {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  const shared = useSettingsStyles();
  const lock = useBiometricLock(form.isBiometricLockOn, form.setIsBiometricLockOn);
  const wiping = useSingleFlight();

  const handleResetDatabase = () => {
    resetDatabase(() => {
      void wiping.run(wipeAndReseed);
    });
  };

  return (
    <Card
      icon={<MaterialCommunityIcons name="database" size={22} color={colors.primary} />}
      title="Storage & Data Privacy"
    >
      <View style={styles.info}>
        <Ionicons name="information-circle" size={20} color={colors.primary} />
        <Text style={[shared.settingDescription, shared.settingText]}>
          <Text style={styles.engine}>100% Offline Relational Engine</Text>: All logs, medication
          histories, triggers, and wellness habits remain exclusively inside the local-first SQLite
          sandbox on this device. Quellora has zero cloud syncing trackers or data sharing modules.
        </Text>
      </View>
      {lock.isSupported ? (
        <BiometricLockRow isLockOn={form.isBiometricLockOn} onToggle={lock.toggleLock} />
      ) : null}
      {/* No spinner: while the wipe runs, the system's prompt is up or the seeding holds the screen. */}
      <OutlineButton
        caption="Wipe & Reset Database"
        label="Wipe and Reset Database"
        hint="Double tap to delete your history and trigger a fresh seeding of 90 days of mock tracking data."
        color={colors.accent}
        busy={wiping.busy}
        spinner={false}
        onPress={handleResetDatabase}
        style={shared.action}
      />
    </Card>
  );
}
