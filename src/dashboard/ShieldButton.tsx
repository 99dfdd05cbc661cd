/*
 * Draws an outlined button from a caption, a spoken hint and an optional icon, and passes presses
 * straight to the caller. It holds no state, so any guard against repeated presses belongs to the
 * caller.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles } from '@/theme';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  button: { borderColor: colors.border, gap: spacing.xs },
  caption: { color: colors.text, fontSize: typography.caption, fontWeight: '600' },
}));

/** The shield's small outlined buttons, beside and under the zones. */
export function ShieldButton({
  caption,
  hint,
  icon,
  onPress,
}: {
  /**
   * Serves as both the visible text and the accessibility label, so the two cannot drift apart.
   */
  caption: string;
  hint: string;
  /**
   * When left out, nothing is drawn in its place and the gap adds no space.
   */
  icon?: ReactNode;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={caption}
      accessibilityHint={hint}
      style={[fixed.button, styles.button]}
    >
      {icon}
      <Text style={styles.caption}>{caption}</Text>
    </Pressable>
  );
}

/**
 * The minimum applies to both width and height, so a short caption still leaves a full touch
 * target.
 */
const fixed = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 10,
  },
});
