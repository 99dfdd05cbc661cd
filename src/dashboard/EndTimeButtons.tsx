/*
 * Renders a Cancel and a Save button side by side and leaves every decision to its caller. Whether
 * saving is possible and whether a save is running arrive as props, and each press is passed on
 * through a callback. Colours and text sizes follow the theme, while the shared button shape is
 * fixed.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles } from '@/theme';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  buttons: { flexDirection: 'row', gap: spacing.sm },
  cancel: { borderWidth: 1, borderColor: colors.border },
  cancelCaption: { color: colors.text, fontSize: typography.body, fontWeight: 'bold' },
  save: { backgroundColor: colors.primary },
  saveCaption: { color: colors.onFill, fontSize: typography.body, fontWeight: 'bold' },
}));

/** The end-time dialog's two actions: keep the end as recorded, or store the one chosen. */
export function EndTimeButtons({
  canSave,
  busy,
  onCancel,
  onSave,
}: {
  /**
   * When false, Save is disabled for touch and announced as disabled; Cancel stays available, so
   * there is still a way out.
   */
  canSave: boolean;
  /**
   * Reported to assistive technology only. It does not disable Save, which depends on canSave
   * alone.
   */
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.buttons}>
      <Pressable
        role="button"
        accessibilityLabel="Cancel"
        accessibilityHint="Keeps the end time as recorded"
        onPress={onCancel}
        style={[fixed.button, styles.cancel]}
      >
        <Text style={styles.cancelCaption}>Cancel</Text>
      </Pressable>
      <Pressable
        role="button"
        accessibilityLabel="Save End Time"
        accessibilityHint="Stores this as the moment the attack ended"
        accessibilityState={{ busy, disabled: !canSave }}
        disabled={!canSave}
        onPress={onSave}
        style={[fixed.button, styles.save]}
      >
        <Text style={styles.saveCaption}>Save End Time</Text>
      </Pressable>
    </View>
  );
}

/**
 * Equal flex gives both buttons the same width whatever their captions, and the minimum height
 * keeps them large enough to touch.
 */
const fixed = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingHorizontal: 8,
  },
});
