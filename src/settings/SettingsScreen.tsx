/*
 * Lays out the Settings page as one column of cards in a scroll view. The form object is created
 * once here and passed to the contacts, profile and storage cards, which therefore share its
 * state; the other cards get no props.
 */
import { ScrollView, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles } from '@/theme';
import { SectionTitle } from '@/ui/SectionTitle';

import { AppearanceCard } from './AppearanceCard';
import { BackupCard } from './BackupCard';
import { ContactsCard } from './ContactsCard';
import { CreditsCard } from './CreditsCard';
import { OfflineSoundsCard } from './OfflineSoundsCard';
import { OpenExportCard } from './OpenExportCard';
import { ProfileCard } from './ProfileCard';
import { StorageCard } from './StorageCard';
import { useSettingsForm } from './useSettingsForm';

/**
 * The negative margin takes back part of the column's gap, so the subtitle stands md minus sm
 * below the title.
 */
const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, paddingBottom: spacing.xxl, gap: spacing.md },
  subtitle: { color: colors.textMuted, fontSize: typography.body, marginTop: -spacing.sm },
}));

/** The Settings tab: one scrolling page of cards. */
export function SettingsScreen() {
  const styles = useStyles();
  // The contacts, the profile and the lock's switch show records of one load.
  const form = useSettingsForm();
  // With "handled", a tap on a button works while the keyboard is open, where the default would
  // spend it on closing the keyboard. Only the top inset is applied here.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SectionTitle size="title">Settings</SectionTitle>
        <Text style={styles.subtitle}>
          Configure emergency contacts, app themes, and local storage
        </Text>
        <ContactsCard form={form} />
        <ProfileCard form={form} />
        <AppearanceCard />
        <BackupCard />
        <OpenExportCard />
        <OfflineSoundsCard />
        <StorageCard form={form} />
        <CreditsCard />
      </ScrollView>
    </SafeAreaView>
  );
}
