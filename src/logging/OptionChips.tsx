/*
 * Draws a wrapping row of checkbox chips for a list of options. The chosen ones are held by the
 * caller: a press only reports the option's text through onToggle, and the chip changes its look
 * when a new selected list comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles, tones } from '@/theme';

const useStyles = themedStyles(({ colors, typography }) => ({
  off: { borderColor: colors.border, backgroundColor: colors.background },
  on: { borderColor: colors.primary, backgroundColor: colors.primary },
  warningOn: { borderColor: colors.accent, backgroundColor: tones.redTintChip },
  text: { color: colors.text, fontSize: typography.caption + 2 },
  onText: { color: colors.onFill },
  warningOnText: { color: colors.accent, fontWeight: 'bold' },
}));

/**
 * The attack's lists as chips, several of which may be chosen. A `warning` group (the triggers)
 * marks its chosen chips with a red tint rather than a fill.
 */
export function OptionChips({
  options,
  selected,
  onToggle,
  warning = false,
}: {
  /**
   * The text serves as key, label and value at once, so an option must not occur twice in the
   * list.
   */
  options: readonly string[];
  /**
   * Matched by exact text. An entry that is not among the options gets no chip, though it stays in
   * the caller's list.
   */
  selected: readonly string[];
  onToggle: (option: string) => void;
  warning?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={layout.chips}>
      {options.map((option) => {
        const chosen = selected.includes(option);
        // Whether the chip is chosen is decided first, so an unchosen chip looks the same in a
        // warning group as in a plain one. Its undefined text style leaves the base text as it is.
        const look = !chosen
          ? { box: styles.off, text: undefined }
          : warning
            ? { box: styles.warningOn, text: styles.warningOnText }
            : { box: styles.on, text: styles.onText };
        return (
          <Pressable
            key={option}
            accessibilityRole="checkbox"
            accessibilityLabel={option}
            accessibilityHint={chosen ? 'Removes this from the attack' : 'Adds this to the attack'}
            accessibilityState={{ checked: chosen }}
            onPress={() => onToggle(option)}
            style={[layout.chip, look.box]}
          >
            <Text style={[styles.text, look.text]}>{option}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Half the minimum height as radius gives a chip of one line fully round ends, and minHeight lets
 * longer or enlarged text grow it.
 */
const layout = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: MIN_TOUCH_TARGET / 2,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
