import { MaterialCommunityIcons } from '@/lib/icons';
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { useTheme, type Theme } from '@/theme';

import { exportForSpreadsheets } from './openExport';
import { OutlineAction, SettingsCard } from './SettingsCard';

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
      <OutlineAction
        theme={theme}
        caption="Export for spreadsheets"
        label="Export for spreadsheets"
        hint="Double tap to export your diary as CSV files and a JSON document in a .zip file."
        busy={exporting.busy}
        onPress={handleExportForSpreadsheets}
      />
    </SettingsCard>
  );
}

function makeStyles(theme: Theme) {
  const { colors, typography } = theme;
  return StyleSheet.create({
    description: { color: colors.textMuted, fontSize: typography.caption + 1, lineHeight: 19 },
    bold: { fontWeight: 'bold' },
  });
}
