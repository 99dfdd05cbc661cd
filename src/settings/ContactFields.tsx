import { Ionicons } from '@/lib/icons';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { MIN_TOUCH_TARGET, type Theme } from '@/theme';

import {
  CONTACT_GROUPS,
  type FieldDefinition,
  type FieldKey,
  type FieldValues,
} from './settingsForm';

/** One labelled text field of the settings forms, with the icon of its kind. */
export function Field({
  theme,
  field,
  accessibilityLabel,
  value,
  onChangeText,
}: {
  theme: Theme;
  field: FieldDefinition;
  accessibilityLabel: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const styles = makeStyles(theme);
  const { colors } = theme;
  const notes = field.kind === 'notes';
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{field.label.toUpperCase()}</Text>
      <View style={styles.inputRow}>
        {notes ? null : (
          <Ionicons
            name={field.kind === 'phone' ? 'call-outline' : 'person-outline'}
            size={18}
            color={colors.textMuted}
          />
        )}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={field.placeholder}
          placeholderTextColor={colors.textMuted}
          accessibilityLabel={accessibilityLabel}
          keyboardType={field.kind === 'phone' ? 'phone-pad' : 'default'}
          multiline={notes}
          numberOfLines={notes ? 2 : 1}
          textAlignVertical={notes ? 'top' : 'center'}
          style={[styles.fieldInput, notes ? styles.notesInput : null]}
        />
      </View>
    </View>
  );
}

/**
 * The three emergency contacts, each a name and a number. `stacked` puts the number under the
 * name, for a screen of its own on a narrow phone; otherwise they share a row.
 */
export function ContactGroups({
  theme,
  fields,
  setField,
  stacked = false,
}: {
  theme: Theme;
  fields: FieldValues;
  setField: (key: FieldKey) => (text: string) => void;
  stacked?: boolean;
}) {
  const styles = makeStyles(theme);
  const { colors } = theme;
  return (
    <>
      <Text style={styles.description}>
        Registered emergency contact numbers that will receive native SMS alerts when Active
        Migraine Mode is engaged.
      </Text>
      {CONTACT_GROUPS.map((group) => (
        <View key={group.slot} style={styles.group}>
          <Text
            style={[
              styles.groupTitle,
              { color: group.slot === 1 ? colors.primary : colors.textMuted },
            ]}
          >
            {group.title.toUpperCase()}
          </Text>
          <View style={stacked ? styles.stack : styles.row}>
            {group.fields.map((field) => (
              <View
                key={field.key}
                style={stacked ? null : field.kind === 'phone' ? styles.wide : styles.narrow}
              >
                <Field
                  theme={theme}
                  field={field}
                  accessibilityLabel={`Contact ${group.slot} ${field.label}`}
                  value={fields[field.key]}
                  onChangeText={setField(field.key)}
                />
              </View>
            ))}
          </View>
        </View>
      ))}
    </>
  );
}

function makeStyles(theme: Theme) {
  const { colors, spacing, typography } = theme;
  return StyleSheet.create({
    description: { color: colors.textMuted, fontSize: typography.caption + 1, lineHeight: 19 },
    group: { gap: spacing.xs, marginTop: spacing.xs },
    groupTitle: { fontSize: typography.caption, fontWeight: 'bold', letterSpacing: 0.5 },
    row: { flexDirection: 'row', gap: spacing.sm },
    stack: { gap: spacing.xs },
    narrow: { flex: 1 },
    wide: { flex: 1.2 },
    field: { gap: spacing.xs },
    fieldLabel: {
      color: colors.textMuted,
      fontSize: typography.caption - 1,
      fontWeight: '600',
      letterSpacing: 0.5,
    },
    inputRow: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.xs,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: 10,
      paddingHorizontal: spacing.sm,
      backgroundColor: colors.background,
    },
    fieldInput: {
      flex: 1,
      minWidth: 0,
      minHeight: MIN_TOUCH_TARGET,
      color: colors.text,
      fontSize: typography.body - 1,
    },
    notesInput: { minHeight: 56, paddingTop: spacing.sm },
  });
}
