/*
 * Draws the logger's row of navigation buttons from the current step. It holds no state: the
 * presses go straight to the callbacks, and the caller moves the step or saves and then passes new
 * props. Theme colours come from useStyles, while fixed sizes sit in the layout sheet at the end.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/lib/icons';
import { themedStyles, useTheme } from '@/theme';

import type { Step } from './useAttackForm';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  footer: { flexDirection: 'row', marginBottom: 24, gap: spacing.sm },
  back: { borderWidth: 1, borderColor: colors.border },
  backText: { fontWeight: 'bold', color: colors.text, fontSize: typography.body },
  continue: { backgroundColor: colors.primary },
  logAttack: { backgroundColor: colors.accent },
  mainText: { fontWeight: 'bold', color: colors.onFill, fontSize: typography.button },
}));

/**
 * Back (from the second step on), then Continue, or Log Attack on the last step. Back keeps its
 * place as an empty slot on the first step so that the main button does not grow.
 */
export function LoggerFooter({
  step,
  busy,
  onBack,
  onNext,
  onSave,
}: {
  /**
   * Step 1 shows the empty slot and Continue, step 2 shows Back and Continue, and step 3 shows
   * Back and Log Attack.
   */
  step: Step;
  /**
   * Shows only on the last step, as a spinner in place of the icon and as the busy state for
   * screen readers. The button still takes presses meanwhile, so what a second one does is up to
   * onSave.
   */
  busy: boolean;
  onBack: () => void;
  onNext: () => void;
  onSave: () => void;
}) {
  const styles = useStyles();
  // Icons and the spinner take their colour as a prop rather than from a style, so the palette is
  // read here too.
  const { colors } = useTheme().theme;
  return (
    <View style={styles.footer}>
      {step > 1 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          accessibilityHint="Returns to the previous step"
          onPress={onBack}
          style={[layout.button, layout.side, styles.back]}
        >
          <Ionicons name="arrow-back" size={18} color={colors.text} />
          <Text style={styles.backText}>Back</Text>
        </Pressable>
      ) : (
        <View style={layout.side} />
      )}
      {step < 3 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Continue"
          accessibilityHint="Goes on to the next step"
          onPress={onNext}
          style={[layout.button, layout.main, styles.continue]}
        >
          <Text style={styles.mainText}>Continue</Text>
          <Ionicons name="arrow-forward" size={18} color={colors.onFill} />
        </Pressable>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Log Attack"
          accessibilityHint="Saves this migraine attack"
          accessibilityState={{ busy }}
          onPress={onSave}
          style={[layout.button, layout.main, styles.logAttack]}
        >
          {busy ? (
            <ActivityIndicator size="small" color={colors.onFill} />
          ) : (
            <Ionicons name="shield-checkmark" size={18} color={colors.onFill} />
          )}
          <Text style={styles.mainText}>Log Attack</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The side slot and the main button share the width left after the gap as 1 to 2: of 300 points,
 * 100 and 200. The empty slot uses the same side style as Back, so the split is equal on all
 * steps.
 */
const layout = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderRadius: 10,
    paddingVertical: 14,
  },
  side: { flex: 1 },
  main: { flex: 2 },
});
