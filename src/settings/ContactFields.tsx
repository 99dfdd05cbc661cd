import { Ionicons } from '@/lib/icons';
import { Text, TextInput, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles } from '@/theme';
import { FilledButton } from '@/ui/Button';

import {
  CONTACT_GROUPS,
  type FieldDefinition,
  type FieldKey,
  type FieldValues,
} from './settingsForm';
import { useSettingsStyles } from './settingsStyles';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  group: { gap: spacing.xs, marginTop: spacing.xs },
  groupTitle: { fontSize: typography.caption, fontWeight: 'bold', letterSpacing: 0.5 },
  firstGroupTitle: { color: colors.primary },
  otherGroupTitle: { color: colors.textMuted },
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
}));

/**
 * One labelled text field of the settings forms, with the icon of its kind inside its frame.
 * The label above it is capitalised, so the spoken name is given apart.
 */
export function SettingsField({
  field,
  accessibilityLabel,
  value,
  onChangeText,
}: {
  field: FieldDefinition;
  accessibilityLabel: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  const styles = useStyles();
  const notes = field.kind === 'notes';
  return (
    <View style={styles.field}>
      <Text style={styles.fieldLabel}>{field.label.toUpperCase()}</Text>
      <View style={styles.inputRow}>
        {notes ? null : (
          <Ionicons
            name={field.kind === 'phone' ? 'call-outline' : 'person-outline'}
            size={18}
            color={styles.fieldLabel.color}
          />
        )}
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={field.placeholder}
          placeholderTextColor={styles.fieldLabel.color}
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
  fields,
  setField,
  stacked = false,
}: {
  fields: FieldValues;
  setField: (key: FieldKey) => (text: string) => void;
  stacked?: boolean;
}) {
  const styles = useStyles();
  const shared = useSettingsStyles();
  return (
    <>
      <Text style={shared.description}>
        Registered emergency contact numbers that will receive native SMS alerts when Active
        Migraine Mode is engaged.
      </Text>
      {CONTACT_GROUPS.map((group) => (
        <View key={group.slot} style={styles.group}>
          <Text
            style={[
              styles.groupTitle,
              group.slot === 1 ? styles.firstGroupTitle : styles.otherGroupTitle,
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
                <SettingsField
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

/** Saves the three contacts; the same button on the Settings card and on the contacts screen. */
export function SaveContactsButton({
  busy,
  onPress,
  style,
}: {
  busy: boolean;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <FilledButton
      caption="Update Contacts Settings"
      label="Update Caretaker Contacts"
      hint="Double tap to save all three emergency caretaker contact numbers."
      busy={busy}
      onPress={onPress}
      style={style}
    />
  );
}
