import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DrugClass } from '@/store/schema';
import { MIN_TOUCH_TARGET } from '@/theme';
import type { Theme } from '@/theme';

import { DRUG_CLASS_CHOICES } from './medicationCabinet';

/** One choice of drug class; the chosen chip is filled. `disabled` holds off presses mid-write. */
export function DrugClassChips({
  theme,
  value,
  onChange,
  label,
  disabled = false,
}: {
  theme: Theme;
  value: DrugClass | null;
  onChange: (drugClass: DrugClass) => void;
  label: string;
  disabled?: boolean;
}) {
  const { colors, typography } = theme;
  return (
    <View role="radiogroup" accessibilityLabel={label} style={styles.group}>
      {DRUG_CLASS_CHOICES.map((choice) => {
        const chosen = choice.drugClass === value;
        const spoken =
          choice.examples === undefined ? choice.label : `${choice.label} (${choice.examples})`;
        return (
          <Pressable
            key={choice.drugClass}
            role="radio"
            aria-checked={chosen}
            accessibilityLabel={spoken}
            accessibilityHint={`Double tap to set the drug class to ${choice.label.toLowerCase()}.`}
            accessibilityState={{ checked: chosen, disabled }}
            disabled={disabled}
            onPress={() => onChange(choice.drugClass)}
            style={[
              styles.chip,
              {
                borderColor: chosen ? colors.primary : colors.border,
                backgroundColor: chosen ? colors.primary : colors.card,
              },
              disabled && styles.busy,
            ]}
          >
            <Text style={{ color: chosen ? '#FFFFFF' : colors.text, fontWeight: 'bold' }}>
              {choice.label}
            </Text>
            {choice.examples !== undefined && (
              <Text
                style={{
                  color: chosen ? '#FFFFFF' : colors.textMuted,
                  fontSize: typography.caption,
                }}
              >
                {choice.examples}
              </Text>
            )}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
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
  busy: { opacity: 0.6 },
});
