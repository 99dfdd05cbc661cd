/*
 * Lays out a centred log button above a line of small muted text. The press goes to the caller's
 * handler unchanged, and nothing about the medication is kept here.
 */
import { MaterialCommunityIcons } from '@/lib/icons';
import { Text, View } from 'react-native';

import { themedStyles, useTheme } from '@/theme';

import { ShieldButton } from './ShieldButton';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  footer: { alignItems: 'center', paddingHorizontal: spacing.md, marginBottom: spacing.xs },
  credit: { textAlign: 'center', color: colors.textMuted, fontSize: typography.caption },
}));

/** Under the zones: logging a medication taken, and the muted credit line. */
export function ShieldFooter({ onLogMedication }: { onLogMedication: () => void }) {
  // The icon takes its colour as a prop, not through a style, so the theme is read here as well as
  // in useStyles.
  const { colors } = useTheme().theme;
  const styles = useStyles();
  return (
    <View style={styles.footer}>
      <ShieldButton
        caption="Log Medication Taken"
        hint="Opens a list of your acute medications to log one taken now."
        icon={<MaterialCommunityIcons name="pill" size={16} color={colors.textMuted} />}
        onPress={onLogMedication}
      />
      <Text style={styles.credit}>Quellora Shield • Tarsimo Agency</Text>
    </View>
  );
}
