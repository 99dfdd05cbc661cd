import { Ionicons } from '@/lib/icons';

import { useTheme } from '@/theme';
import { Card } from '@/ui/Card';

import { ContactGroups, SaveContactsButton } from './ContactFields';
import { useSettingsStyles } from './settingsStyles';
import type { SettingsForm } from './useSettingsForm';

/** The three emergency contacts that the shield's SOS message goes to. */
export function ContactsCard({ form }: { form: SettingsForm }) {
  const { colors } = useTheme().theme;
  const styles = useSettingsStyles();
  return (
    <Card
      icon={<Ionicons name="call" size={22} color={colors.accent} />}
      title="Emergency Contacts (Up to 3)"
    >
      <ContactGroups fields={form.fields} setField={form.setField} />
      <SaveContactsButton
        busy={form.savingContacts}
        onPress={() => form.saveContacts()}
        style={styles.action}
      />
    </Card>
  );
}
