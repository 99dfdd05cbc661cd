import { Pressable, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles, useTheme } from '@/theme';

export interface Chip<T> {
  value: T;
  label: string;
  /** A second, smaller line under the label (examples of the choice). */
  detail?: string;
  /** The spoken name; the label, with the detail in brackets, when not given. */
  spoken?: string;
  hint: string;
}

const useStyles = themedStyles(({ typography }) => ({
  group: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 22,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  label: { fontWeight: 'bold' },
  detail: { fontSize: typography.caption },
  dimmed: { opacity: 0.6 },
}));

/**
 * Chips that wrap onto as many rows as they need. One choice (`multiple` false) reads as a radio
 * group, several as checkboxes; a chosen chip is filled with `color` (the primary colour unless
 * given). `disabled` holds off presses while a write runs.
 */
export function ChipGroup<T extends string | number>({
  chips,
  chosen,
  onToggle,
  label,
  multiple = false,
  color,
  disabled = false,
}: {
  chips: readonly Chip<T>[];
  chosen: readonly T[];
  onToggle: (value: T) => void;
  /** The group's spoken name. */
  label: string;
  multiple?: boolean;
  color?: string;
  disabled?: boolean;
}) {
  const styles = useStyles();
  const { colors } = useTheme().theme;
  const fill = color ?? colors.primary;
  return (
    <View role={multiple ? 'group' : 'radiogroup'} accessibilityLabel={label} style={styles.group}>
      {chips.map((chip) => {
        const on = chosen.includes(chip.value);
        return (
          <Pressable
            key={chip.value}
            role={multiple ? 'checkbox' : 'radio'}
            aria-checked={on}
            accessibilityLabel={
              chip.spoken ??
              (chip.detail === undefined ? chip.label : `${chip.label} (${chip.detail})`)
            }
            accessibilityHint={chip.hint}
            accessibilityState={{ checked: on, disabled }}
            disabled={disabled}
            onPress={() => onToggle(chip.value)}
            style={[
              styles.chip,
              { borderColor: on ? fill : colors.border, backgroundColor: on ? fill : colors.card },
              disabled && styles.dimmed,
            ]}
          >
            <Text style={[styles.label, { color: on ? colors.onFill : colors.text }]}>
              {chip.label}
            </Text>
            {chip.detail !== undefined && (
              <Text style={[styles.detail, { color: on ? colors.onFill : colors.textMuted }]}>
                {chip.detail}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}
