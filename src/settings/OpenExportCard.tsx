import { MaterialCommunityIcons } from '@/lib/icons';
import { useMemo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { useTheme, type Theme } from '@/theme';

import { exportForSpreadsheets } from './openExport';
import { SettingsCard } from './SettingsCard';

/** The open export: the diary as CSV files and one JSON document, for other programs. */
export function OpenExportCard() {
  const { theme } = useTheme();
  const { colors } = theme;
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const exporting = useSingleFlight();

  const handleExportForSpreadsheets = () => {
    void exporting.run(() => exportForSpreadsheets());
  };

  return (
    <SettingsCard
      theme={theme}
      icon={
        <MaterialCommunityIcons name="file-delimited-outline" size={22} color={colors.primary} />
      }
      title="Open Data Export"
    >
      <Text style={styles.description}>
        Export your diary as spreadsheet files (<Text style={styles.bold}>CSV</Text>) and one{' '}
        <Text style={styles.bold}>JSON</Text> document, packed in a .zip file: for your doctor, for
        research, or to move to another app. Unlike the backup, this file is not encrypted: anyone
        who has it can read your health records.
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Export for spreadsheets"
        accessibilityHint="Double tap to export your diary as CSV files and a JSON document in a .zip file."
        accessibilityState={{ disabled: exporting.busy, busy: exporting.busy }}
        disabled={exporting.busy}
        onPress={handleExportForSpreadsheets}
        style={[styles.button, { borderColor: colors.primary, opacity: exporting.busy ? 0.6 : 1 }]}
      >
        {exporting.busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
        <Text style={[styles.buttonText, { color: colors.primary }]}>Export for spreadsheets</Text>
      </Pressable>
    </SettingsCard>
  );
}

function makeStyles(theme: Theme) {
  const { colors, spacing, typography } = theme;
  return StyleSheet.create({
    description: { color: colors.textMuted, fontSize: typography.caption + 1, lineHeight: 19 },
    bold: { fontWeight: 'bold' },
    button: {
      marginTop: spacing.sm,
      minHeight: 46,
      borderRadius: 12,
      borderWidth: 1.5,
      flexDirection: 'row',
      gap: spacing.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontWeight: 'bold', fontSize: typography.button },
  });
}
