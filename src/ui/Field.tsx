import { Text, TextInput, View } from 'react-native';
import type { StyleProp, TextInputProps, TextStyle } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles } from '@/theme';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  field: { gap: spacing.xs },
  label: { color: colors.textMuted, fontSize: typography.caption, fontWeight: 'bold' },
  input: {
    minHeight: MIN_TOUCH_TARGET,
    borderWidth: 1,
    borderRadius: 8,
    borderColor: colors.border,
    backgroundColor: colors.background,
    color: colors.text,
    fontSize: typography.body,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  multiline: { minHeight: 72, textAlignVertical: 'top' },
}));

/**
 * A text field with its visible label above it. The label is also the field's spoken name
 * unless `accessibilityLabel` says otherwise; every other prop goes to the input.
 */
export function Field({
  label,
  labelStyle,
  inputStyle,
  ...input
}: Omit<TextInputProps, 'style'> & {
  /** Shown above the field; omit it for a field whose placeholder says what it is. */
  label?: string;
  /** Adds to the visible label's style (a form whose labels are in the text colour). */
  labelStyle?: StyleProp<TextStyle>;
  inputStyle?: StyleProp<TextStyle>;
}) {
  const styles = useStyles();
  return (
    <View style={styles.field}>
      {label !== undefined && <Text style={[styles.label, labelStyle]}>{label}</Text>}
      <TextInput
        accessibilityLabel={label ?? input.placeholder}
        placeholderTextColor={styles.label.color}
        {...input}
        style={[styles.input, input.multiline === true && styles.multiline, inputStyle]}
      />
    </View>
  );
}
