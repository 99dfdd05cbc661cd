import { MaterialCommunityIcons } from '@/lib/icons';
import { StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET, useTheme } from '@/theme';
import { OutlineButton } from '@/ui/Button';

/** "Log Taken" for one medication; busy while its confirmation and write are under way. */
export function LogTakenButton({
  medicationName,
  busy,
  onPress,
}: {
  medicationName: string;
  busy: boolean;
  onPress: () => void;
}) {
  const { colors } = useTheme().theme;
  return (
    <OutlineButton
      caption="Log Taken"
      label={`Log taken for ${medicationName}`}
      hint={`Double tap to log taking one dose of ${medicationName} right now.`}
      onPress={onPress}
      busy={busy}
      icon={<MaterialCommunityIcons name="check-circle-outline" size={18} color={colors.primary} />}
      style={styles.button}
    />
  );
}

// Smaller than the kit's outline button, to sit beside a badge at the foot of a card.
const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TOUCH_TARGET,
    gap: 6,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
});
