import { MaterialCommunityIcons } from '@/lib/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH_TARGET, type Theme } from '@/theme';

/** "Log Taken" for one medication; busy while its confirmation and write are under way. */
export function LogTakenButton({
  medicationName,
  theme,
  busy,
  onPress,
}: {
  medicationName: string;
  theme: Theme;
  busy: boolean;
  onPress: () => void;
}) {
  const { colors, typography } = theme;
  return (
    <Pressable
      role="button"
      accessibilityLabel={`Log taken for ${medicationName}`}
      accessibilityHint={`Double tap to log taking one dose of ${medicationName} right now.`}
      onPress={onPress}
      disabled={busy}
      accessibilityState={{ busy, disabled: busy }}
      style={[styles.button, { borderColor: colors.primary }, busy && styles.busy]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <MaterialCommunityIcons name="check-circle-outline" size={18} color={colors.primary} />
      )}
      <Text style={{ color: colors.primary, fontSize: typography.button, fontWeight: 'bold' }}>
        Log Taken
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  busy: { opacity: 0.6 },
});
