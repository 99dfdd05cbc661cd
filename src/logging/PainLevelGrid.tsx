/*
 * Draws the pain scale as a grid of square buttons and reports the level pressed. The chosen level
 * is the caller's: the grid compares each button with value and changes only when a new value is
 * passed in.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/theme';

/**
 * The rows are fixed here rather than left to wrapping, so the split after 5 holds on every screen
 * width. The first level of a row, 1 or 6, is also its key.
 */
const ROWS = [
  [1, 2, 3, 4, 5],
  [6, 7, 8, 9, 10],
] as const;

const useStyles = themedStyles(({ colors, typography }) => ({
  off: { borderColor: colors.border, backgroundColor: colors.background },
  on: { borderColor: colors.accent, backgroundColor: colors.accent },
  text: { color: colors.text, fontSize: typography.button, fontWeight: 'bold' },
  onText: { color: colors.onFill },
}));

/** The pain levels 1 to 10 as two rows of five buttons; the chosen one is filled in red. */
export function PainLevelGrid({
  value,
  onSelect,
}: {
  /**
   * Compared strictly with the levels, so a number outside 1 to 10 or a fraction leaves all ten
   * buttons unselected.
   */
  value: number;
  onSelect: (level: number) => void;
}) {
  const styles = useStyles();
  return (
    <>
      {ROWS.map((row) => (
        <View key={row[0]} style={layout.row}>
          {row.map((level) => {
            const selected = value === level;
            return (
              <Pressable
                key={level}
                accessibilityRole="button"
                accessibilityLabel={`Pain level ${level}`}
                accessibilityHint="Sets the pain intensity of this attack"
                accessibilityState={{ selected }}
                onPress={() => onSelect(level)}
                style={[layout.button, selected ? styles.on : styles.off]}
              >
                <Text style={[styles.text, selected && styles.onText]}>{level}</Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </>
  );
}

/**
 * The buttons in a row share its width equally, and aspectRatio then sets the height to match, so
 * they stay square at any width.
 */
const layout = StyleSheet.create({
  // Five targets of a finger's width fit a small phone's card with this gap.
  row: { flexDirection: 'row', gap: 4 },
  button: {
    flex: 1,
    aspectRatio: 1,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
