import { ActivityIndicator, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { themedStyles, useTheme } from '@/theme';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.background,
  },
  text: { color: colors.textMuted, fontSize: typography.body, marginTop: spacing.md },
}));

/** The whole screen while the correlations are computed. */
export function AnalyticsLoading() {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  return (
    <SafeAreaView style={styles.screen}>
      <ActivityIndicator size="large" color={colors.primary} />
      <Text style={styles.text}>Calculating correlations...</Text>
    </SafeAreaView>
  );
}
