import { Ionicons } from '@/lib/icons';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles, useTheme } from '@/theme';
import { Card } from '@/ui/Card';

import { BackupProgress } from './BackupProgress';
import { BackupRow } from './BackupRow';
import { useSettingsStyles } from './settingsStyles';
import { useBackupForm } from './useBackupForm';

const useStyles = themedStyles(({ colors, spacing }) => ({
  rule: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
    marginVertical: spacing.sm,
  },
}));

/** The encrypted backup: an export under a password typed twice, and a restore. */
export function BackupCard() {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  const shared = useSettingsStyles();
  const backup = useBackupForm();
  return (
    <Card
      icon={<Ionicons name="settings" size={22} color={colors.primary} />}
      title="Encrypted Local Backups"
    >
      <Text style={shared.description}>
        Securely export your entire health history as a password-protected, encrypted backup file (
        <Text style={shared.bold}>.qlback</Text>). Save it manually to your personal iCloud Drive,
        Google Drive, or local storage.
      </Text>
      <BackupRow
        label="Encrypt & Export Backup"
        password={{
          value: backup.exportPassword,
          onChange: backup.setExportPassword,
          placeholder: 'Set backup password',
          hint: 'Enter a password that will be used to encrypt your backup file.',
        }}
        confirmation={{
          value: backup.exportConfirmation,
          onChange: backup.setExportConfirmation,
          placeholder: 'Confirm backup password',
          hint: 'Enter the same password again.',
        }}
        caption="Export"
        buttonLabel="Export Encrypted Backup File"
        buttonHint="Double tap to create and export your encrypted .qlback file."
        colour={colors.primary}
        busy={backup.isExporting}
        onPress={backup.handleCreateBackup}
      />
      {backup.exportProgress === null ? null : (
        <BackupProgress label="Encrypting backup" percent={backup.exportProgress} />
      )}
      <View style={styles.rule} />
      <BackupRow
        label="Import & Decrypt Restore"
        password={{
          value: backup.restorePassword,
          onChange: backup.setRestorePassword,
          placeholder: 'Enter backup password',
          hint: 'Enter the password that was used when creating the backup file.',
        }}
        caption="Restore"
        buttonLabel="Import and Decrypt Backup File"
        buttonHint="Double tap to select your backup file and restore your database."
        colour={colors.accent}
        busy={false}
        onPress={backup.handleRestoreBackup}
      />
      {backup.restoreProgress === null ? null : (
        <BackupProgress label="Decrypting backup" percent={backup.restoreProgress} />
      )}
    </Card>
  );
}
