/*
 * Draws a two-way choice and keeps no state of its own. The parent passes `ended`, the option
 * whose boolean equals it is shown as checked, and a press hands that option's boolean to
 * `onChange`. The look therefore changes once the parent passes a new `ended`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles } from '@/theme';

/**
 * Caption, the value of `ended` it stands for, and hint. `as const` keeps these as tuples, so
 * `value` has a boolean type below and can go straight to `onChange`.
 */
const CHOICES = [
  ['Still Going', false, 'Keeps the attack open until you end it'],
  ['It Has Ended', true, 'Lets you say when the attack ended'],
] as const;

const useStyles = themedStyles(({ colors, typography }) => ({
  off: { borderColor: colors.border, backgroundColor: colors.background },
  on: { borderColor: colors.primary, backgroundColor: colors.primary },
  text: { color: colors.text, fontSize: typography.body },
  onText: { color: colors.onFill, fontWeight: 'bold' },
}));

/** Whether the attack is still going or has ended, as two radio buttons side by side. */
export function AttackEndChoice({
  ended,
  onChange,
}: {
  ended: boolean;
  onChange: (ended: boolean) => void;
}) {
  const styles = useStyles();
  return (
    <View style={layout.row}>
      {CHOICES.map(([caption, value, hint]) => {
        // With `ended` false, "Still Going" compares false with false and is checked; "It Has
        // Ended" is not.
        const chosen = ended === value;
        return (
          <Pressable
            key={caption}
            accessibilityRole="radio"
            accessibilityLabel={caption}
            accessibilityHint={hint}
            accessibilityState={{ checked: chosen }}
            onPress={() => onChange(value)}
            style={[layout.choice, chosen ? styles.on : styles.off]}
          >
            <Text style={[styles.text, chosen && styles.onText]}>{caption}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const layout = StyleSheet.create({
  row: { flexDirection: 'row', gap: 8 },
  choice: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: 8,
  },
});
