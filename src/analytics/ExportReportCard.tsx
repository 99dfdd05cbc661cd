import { Ionicons } from '@/lib/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { themedStyles, useTheme } from '@/theme';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  card: { backgroundColor: colors.primary, padding: spacing.md, marginBottom: spacing.lg },
  title: { color: colors.onFill, fontWeight: 'bold', fontSize: typography.subtitle },
  line: { color: colors.onFill, marginTop: 2, opacity: 0.9, fontSize: typography.caption },
}));

/** The report for the neurologist: a filled card that waits, with a spinner, while it runs. */
export function ExportReportCard({
  exporting,
  onExport,
}: {
  exporting: boolean;
  onExport: () => void;
}) {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  return (
    <Pressable
      role="button"
      accessibilityLabel="Generate Medical Report"
      accessibilityHint="Compiles clean PDF logs & charts designed for your neurologist."
      accessibilityState={{ disabled: exporting, busy: exporting }}
      disabled={exporting}
      onPress={onExport}
      style={[fixed.card, styles.card, exporting && fixed.exporting]}
    >
      <View style={fixed.icon}>
        {exporting ? (
          <ActivityIndicator size="small" color={colors.onFill} />
        ) : (
          <Ionicons name="document-text" size={28} color={colors.onFill} />
        )}
      </View>
      <View style={fixed.text}>
        <Text style={styles.title}>Generate Medical Report</Text>
        <Text style={styles.line}>
          Compiles clean PDF logs & charts designed for your neurologist.
        </Text>
      </View>
    </Pressable>
  );
}

const fixed = StyleSheet.create({
  card: { borderRadius: 16, flexDirection: 'row', alignItems: 'center' },
  exporting: { opacity: 0.7 },
  icon: { width: 40, alignItems: 'center', marginRight: 12 },
  text: { flex: 1 },
});
