import { Ionicons } from '@expo/vector-icons';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { useTheme } from '@/theme';
import type { Theme } from '@/theme';

import {
  CONTACT_GROUPS,
  EMPTY_FIELDS,
  loadSettingsAndProfile,
  saveCaretaker,
  type FieldKey,
  type FieldValues,
} from './settingsForm';

/**
 * The contacts card on its own, for the shield: during an attack the Settings tab is out of
 * reach. Closes itself once the contacts are saved.
 */
export function EmergencyContactsScreen() {
  const router = useRouter();
  const { theme } = useTheme();
  const { colors } = theme;
  const styles = makeStyles(theme);
  const [fields, setFields] = useState<FieldValues>(EMPTY_FIELDS);
  const saving = useSingleFlight();

  useFocusEffect(
    useCallback(() => {
      const { found } = loadSettingsAndProfile();
      setFields((shown) => ({ ...shown, ...found }));
    }, []),
  );

  const setField = (key: FieldKey) => (text: string) =>
    setFields((current) => ({ ...current, [key]: text }));

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  const handleSaveContacts = () => {
    void saving.run(() => {
      const stored = saveCaretaker(fields, close);
      if (stored !== null) setFields((current) => ({ ...current, ...stored }));
    });
  };

  return (
    <ScrollView
      style={{ backgroundColor: colors.background }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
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
          {group.fields.map((field) => (
            <View key={field.key} style={styles.field}>
              <Text style={styles.fieldLabel}>{field.label.toUpperCase()}</Text>
              <View style={styles.inputRow}>
                <Ionicons
                  name={field.kind === 'phone' ? 'call-outline' : 'person-outline'}
                  size={18}
                  color={colors.textMuted}
                />
                <TextInput
                  value={fields[field.key]}
                  onChangeText={setField(field.key)}
                  placeholder={field.placeholder}
                  placeholderTextColor={colors.textMuted}
                  accessibilityLabel={`Contact ${group.slot} ${field.label}`}
                  keyboardType={field.kind === 'phone' ? 'phone-pad' : 'default'}
                  style={styles.input}
                />
              </View>
            </View>
          ))}
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Update Caretaker Contacts"
        accessibilityHint="Double tap to save all three emergency caretaker contact numbers."
        accessibilityState={{ disabled: saving.busy, busy: saving.busy }}
        disabled={saving.busy}
        onPress={handleSaveContacts}
        style={[styles.button, { opacity: saving.busy ? 0.6 : 1 }]}
      >
        <Text style={styles.buttonText}>Update Contacts Settings</Text>
      </Pressable>
    </ScrollView>
  );
}

function makeStyles(theme: Theme) {
  const { colors, spacing, typography } = theme;
  return StyleSheet.create({
    content: { padding: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
    description: { color: colors.textMuted, fontSize: typography.body },
    group: { gap: spacing.xs },
    groupTitle: { fontSize: typography.caption, fontWeight: 'bold', letterSpacing: 0.5 },
    field: { gap: spacing.xs },
    fieldLabel: {
      color: colors.textMuted,
      fontSize: typography.caption,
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
      backgroundColor: colors.card,
    },
    input: { flex: 1, minWidth: 0, minHeight: 44, color: colors.text, fontSize: typography.body },
    button: {
      minHeight: 46,
      borderRadius: 12,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: spacing.md,
      backgroundColor: colors.primary,
    },
    buttonText: { color: '#FFFFFF', fontSize: typography.button, fontWeight: 'bold' },
  });
}
