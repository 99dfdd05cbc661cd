import { StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles } from '@/theme';
import { FilledButton } from '@/ui/Button';

export interface PasswordField {
  value: string;
  onChange: (text: string) => void;
  placeholder: string;
  hint: string;
}

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  label: {
    color: colors.textMuted,
    fontSize: typography.caption,
    fontWeight: 'bold',
    letterSpacing: 0.5,
    marginTop: spacing.xs,
  },
  // On a narrow phone the button moves below the fields, which keep room for their placeholders.
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm, alignItems: 'center' },
  fields: { flexGrow: 3, flexShrink: 1, flexBasis: 200, minWidth: 0, gap: spacing.xs },
  input: {
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.sm,
    minWidth: 0,
    minHeight: MIN_TOUCH_TARGET,
    color: colors.text,
    backgroundColor: colors.background,
    fontSize: typography.body - 1,
  },
}));

// The row's button is as tall as the fields beside it.
const layout = StyleSheet.create({
  button: { flexGrow: 1, minHeight: MIN_TOUCH_TARGET, borderRadius: 10 },
});

/**
 * One row of the backup card: its capitalised label, a masked password field (with a second one
 * below it to confirm the password, where given) and its button, which shows no spinner: the
 * card shows the run's progress below the row.
 */
export function BackupRow({
  label,
  password,
  confirmation,
  caption,
  buttonLabel,
  buttonHint,
  colour,
  busy,
  onPress,
}: {
  label: string;
  password: PasswordField;
  confirmation?: PasswordField;
  caption: string;
  buttonLabel: string;
  buttonHint: string;
  colour: string;
  busy: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  return (
    <>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <View style={styles.row}>
        <View style={styles.fields}>
          <PasswordInput {...password} />
          {confirmation === undefined ? null : <PasswordInput {...confirmation} />}
        </View>
        <FilledButton
          caption={caption}
          label={buttonLabel}
          hint={buttonHint}
          color={colour}
          busy={busy}
          spinner={false}
          onPress={onPress}
          style={layout.button}
        />
      </View>
    </>
  );
}

function PasswordInput({ value, onChange, placeholder, hint }: PasswordField) {
  const styles = useStyles();
  return (
    <TextInput
      secureTextEntry
      value={value}
      onChangeText={onChange}
      placeholder={placeholder}
      placeholderTextColor={styles.label.color}
      accessibilityLabel={placeholder}
      accessibilityHint={hint}
      autoCapitalize="none"
      autoCorrect={false}
      style={styles.input}
    />
  );
}
