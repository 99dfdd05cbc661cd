/*
 * Draws the card that starts the diary's export for other programs. A press goes through a
 * single-flight guard, whose run loads the export module and then hands over to it, and the
 * guard's busy flag goes back to the button. A module that cannot be loaded is logged and reported
 * here.
 */
import { MaterialCommunityIcons } from '@/lib/icons';
import { Text } from 'react-native';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import { useTheme } from '@/theme';
import { OutlineButton } from '@/ui/Button';
import { Card } from '@/ui/Card';

import { useSettingsStyles } from './settingsStyles';

/** The open export: the diary as CSV files and one JSON document, for other programs. */
export function OpenExportCard() {
  const { colors } = useTheme().theme;
  const styles = useSettingsStyles();
  const exporting = useSingleFlight();

  const handleExportForSpreadsheets = () => {
    void exporting.run(async () => {
      // The zip and CSV writers load on the first export, not with the page.
      let exportModule: typeof import('./openExport');
      // The try covers the import alone. A failed load ends the run in the catch, so exportModule
      // is set whenever the call after it is reached.
      try {
        exportModule = await import('./openExport');
      } catch (error) {
        console.error('Failed to export diary:', error);
        // A thrown value need not be an Error, so one without a message is turned into text.
        showAlert('Export Failed', error instanceof Error ? error.message : String(error));
        return;
      }
      // Awaited, so the promise given to the guard settles only once the export has.
      await exportModule.exportForSpreadsheets();
    });
  };

  return (
    <Card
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
      <OutlineButton
        caption="Export for spreadsheets"
        label="Export for spreadsheets"
        hint="Double tap to export your diary as CSV files and a JSON document in a .zip file."
        busy={exporting.busy}
        onPress={handleExportForSpreadsheets}
        style={styles.action}
      />
    </Card>
  );
}
