/*
 * Draws the points 1 to 5 as equal buttons in a row and leaves the choice to the parent. A press
 * reports its point through `onSelect`, and the fill follows when `value` comes back changed. The
 * same number serves as the button's text, its key, the index of its caption and the value
 * reported.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FitText, MIN_TOUCH_TARGET, useFitGroup, useTheme } from '@/theme';

const POINTS = [1, 2, 3, 4, 5] as const;

/**
 * A row of five numbered buttons, each with its caption under the number; the chosen one is
 * filled with the primary colour. Used for relief efficacy and the stress index.
 */
export function FivePointScale({
  value,
  captions,
  accessibilityPrefix,
  accessibilityHint,
  onSelect,
}: {
  /**
   * A number that is not one of the points, such as 0, leaves all five buttons unfilled, which can
   * stand for no choice yet.
   */
  value: number;
  /**
   * Needs an entry for each point from 1 to 5, since the text is both shown and spoken; the type
   * does not enforce this.
   */
  captions: Record<number, string>;
  accessibilityPrefix: string;
  accessibilityHint: string;
  /**
   * Also called when the chosen point is pressed again, so clearing a choice is up to the parent.
   */
  onSelect: (value: number) => void;
}) {
  const { theme } = useTheme();
  const { colors, typography } = theme;
  // Called once outside the loop, so the five captions share one group.
  const fit = useFitGroup();
  return (
    <View style={styles.row}>
      {POINTS.map((point) => {
        const selected = value === point;
        return (
          <Pressable
            key={point}
            accessibilityRole="button"
            accessibilityLabel={`${accessibilityPrefix} ${point} ${captions[point]}`}
            accessibilityHint={accessibilityHint}
            accessibilityState={{ selected }}
            onPress={() => onSelect(point)}
            style={[
              styles.button,
              {
                borderColor: selected ? colors.primary : colors.border,
                backgroundColor: selected ? colors.primary : colors.background,
              },
            ]}
          >
            <Text
              style={{
                color: selected ? colors.onFill : colors.text,
                fontWeight: 'bold',
                fontSize: typography.button,
              }}
            >
              {point}
            </Text>
            <FitText
              group={fit}
              style={[
                styles.caption,
                {
                  color: selected ? colors.onFill : colors.textMuted,
                  fontSize: typography.caption,
                },
              ]}
            >
              {captions[point]}
            </FitText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  // Five targets of a finger's width fit a small phone's card with this gap.
  row: { flexDirection: 'row', gap: 4 },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    paddingHorizontal: 2,
    borderWidth: 1,
    borderRadius: 8,
    alignItems: 'center',
    paddingVertical: 9,
  },
  caption: { textAlign: 'center' },
});
