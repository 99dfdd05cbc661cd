import { Ionicons } from '@/lib/icons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatMonthYear } from '@/lib/format';
import { MIN_TOUCH_TARGET, themedStyles, useTheme } from '@/theme';

const useStyles = themedStyles(({ colors, typography }) => ({
  label: { color: colors.text, fontSize: typography.subtitle, fontWeight: '600' },
  arrow: { borderColor: colors.border, backgroundColor: colors.card },
}));

/** The month shown, between the arrows that step to the month before and after. */
export function MonthHeader({
  month,
  onPrevious,
  onNext,
}: {
  month: Date;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={layout.navRow}>
      <MonthArrow
        icon="chevron-back"
        label="Previous month"
        hint="Double tap to show the month before."
        onPress={onPrevious}
      />
      <Text testID="calendar-month-label" style={styles.label}>
        {formatMonthYear(month)}
      </Text>
      <MonthArrow
        icon="chevron-forward"
        label="Next month"
        hint="Double tap to show the month after."
        onPress={onNext}
      />
    </View>
  );
}

function MonthArrow({
  icon,
  label,
  hint,
  onPress,
}: {
  icon: 'chevron-back' | 'chevron-forward';
  label: string;
  hint: string;
  onPress: () => void;
}) {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      onPress={onPress}
      style={[layout.arrow, styles.arrow]}
    >
      <Ionicons name={icon} size={20} color={colors.text} />
    </Pressable>
  );
}

const layout = StyleSheet.create({
  navRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  arrow: {
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 10,
    padding: 8,
  },
});
