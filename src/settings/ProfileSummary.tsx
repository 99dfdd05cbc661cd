/*
 * Lists the profile's values as read-only rows and ends with a button that calls onEdit.
 * PROFILE_ROWS gives the order, the labels and the keys by which each text is looked up.
 */
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/theme';
import { OutlineButton } from '@/ui/Button';

import { PROFILE_ROWS, type FieldValues } from './settingsForm';
import { useSettingsStyles } from './settingsStyles';

/**
 * The value takes the width the label leaves and wraps inside it, so long notes do not run off the
 * row.
 */
const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: spacing.md,
    paddingVertical: spacing.xs,
    borderBottomColor: colors.border,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  label: {
    color: colors.textMuted,
    fontSize: typography.caption - 1,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
  value: { flex: 1, textAlign: 'right', color: colors.text, fontSize: typography.body - 1 },
  notes: { fontStyle: 'italic' },
}));

/** The saved profile, read only: a label and its value on each row, then the way back to the form. */
export function ProfileSummary({ fields, onEdit }: { fields: FieldValues; onEdit: () => void }) {
  const styles = useStyles();
  const shared = useSettingsStyles();
  return (
    <>
      {PROFILE_ROWS.map(({ label, key }) => {
        const value = fields[key];
        const isNotes = key === 'profile_notes';
        // Notes stand in quotes even when empty: '' gives "None recorded" and Penicillin gives
        // "Penicillin". Another field that is '' reads Not Set. Only the exact empty string
        // counts, so a text of blanks is shown as it is.
        const shown = isNotes
          ? `"${value === '' ? 'None recorded' : value}"`
          : value === ''
            ? 'Not Set'
            : value;
        return (
          <View key={key} style={styles.row}>
            <Text style={styles.label}>{label}</Text>
            <Text style={[styles.value, isNotes ? styles.notes : null]} testID={`profile-${key}`}>
              {shown}
            </Text>
          </View>
        );
      })}
      <OutlineButton
        caption="Edit Profile Details"
        hint="Double tap to enable personal profile editing mode."
        onPress={onEdit}
        style={shared.action}
      />
    </>
  );
}
