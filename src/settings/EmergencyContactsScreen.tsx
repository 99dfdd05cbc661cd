import { useRouter } from 'expo-router';
import { ScrollView } from 'react-native';

import { themedStyles } from '@/theme';

import { ContactGroups, SaveContactsButton } from './ContactFields';
import { useSettingsForm } from './useSettingsForm';

const useStyles = themedStyles(({ colors, spacing }) => ({
  screen: { backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
}));

/**
 * The contacts card on its own, for the shield: during an attack the Settings tab is out of
 * reach. Closes itself once the contacts are saved.
 */
export function EmergencyContactsScreen() {
  const router = useRouter();
  const styles = useStyles();
  const form = useSettingsForm();

  const close = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <ContactGroups fields={form.fields} setField={form.setField} stacked />
      <SaveContactsButton busy={form.savingContacts} onPress={() => form.saveContacts(close)} />
    </ScrollView>
  );
}
