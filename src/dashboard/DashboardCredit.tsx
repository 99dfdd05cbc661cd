import { Ionicons } from '@/lib/icons';
import { Text, View } from 'react-native';

import { themedStyles, useTheme } from '@/theme';

import { layout } from './dashboardStyles';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  credit: { justifyContent: 'center', marginTop: spacing.lg },
  text: { color: colors.textMuted, fontSize: typography.caption, marginLeft: 4 },
}));

/** The closing line of the normal view; not pressable. */
export function DashboardCredit() {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  return (
    <View style={[layout.row, styles.credit]}>
      <Ionicons name="sparkles" size={12} color={colors.textMuted} />
      <Text style={styles.text}>Quellora • Crafted by Tarsimo Agency</Text>
    </View>
  );
}
