import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { useTheme } from '@/theme';
import type { Theme } from '@/theme';

import { ContactGroups } from './ContactFields';
import {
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
      <ContactGroups theme={theme} fields={fields} setField={setField} stacked />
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
