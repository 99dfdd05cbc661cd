/*
 * Renders a fixed list of habit inputs from the wellness form. Each entry's key picks the text
 * shown and goes back with every edit, so the parent can update the right property. The texts stay
 * strings throughout; nothing is parsed or checked here.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Ionicons } from '@/lib/icons';
import { tones, useTheme } from '@/theme';
import { Field } from '@/ui/Field';

import { habitStyles, useHabitLabelStyles } from './habitStyles';
import type { HabitTextField } from './useWellnessForm';
import type { WellnessForm } from './wellnessLog';

interface HabitField {
  /**
   * Serves as form property, as argument of `onChange` and as React key, so it must be unique in
   * the list.
   */
  key: HabitTextField;
  label: string;
  icon: keyof typeof Ionicons.glyphMap;
  colour: string;
  placeholder: string;
}

/** The four habits typed as numbers, each under its icon and label. */
export function HabitFields({
  form,
  onChange,
}: {
  form: WellnessForm;
  /**
   * Gets the text as typed. The numeric keyboard is only a suggestion to the platform, and pasted
   * text can hold other characters, so the receiver must cope with input that is no number.
   */
  onChange: (key: HabitTextField, value: string) => void;
}) {
  const styles = useHabitLabelStyles();
  // Two of the colours come from the current theme, which is why the list is built during render
  // and not once for the module.
  const { colors } = useTheme().theme;
  // Sleep and water keep colours of their own in every display mode.
  const fields: HabitField[] = [
    {
      key: 'sleep',
      label: 'Sleep Duration (Hours)',
      icon: 'moon',
      colour: tones.sleep,
      placeholder: 'e.g. 7.5',
    },
    {
      key: 'water',
      label: 'Water Intake (ml)',
      icon: 'water',
      colour: tones.water,
      placeholder: 'e.g. 2000',
    },
    {
      key: 'caffeine',
      label: 'Caffeine Intake (mg)',
      icon: 'heart',
      colour: colors.accent,
      placeholder: 'e.g. 100 (1 standard coffee)',
    },
    {
      key: 'exercise',
      label: 'Exercise (Minutes)',
      icon: 'heart',
      colour: colors.primary,
      placeholder: 'e.g. 30',
    },
  ];
  return (
    <>
      {fields.map((field) => (
        <View key={field.key} style={styles.row}>
          <View style={habitStyles.labelRow}>
            <Ionicons name={field.icon} size={18} color={field.colour} />
            <Text style={styles.label}>{field.label}</Text>
          </View>
          <Field
            accessibilityLabel={field.label}
            accessibilityHint="Enter a number"
            keyboardType="numeric"
            inputMode="decimal"
            value={form[field.key]}
            onChangeText={(value) => onChange(field.key, value)}
            placeholder={field.placeholder}
            inputStyle={layout.input}
          />
        </View>
      ))}
    </>
  );
}

const layout = StyleSheet.create({
  input: { paddingVertical: 10 },
});
