/*
 * Draws the fixed heading of the wellness card, an icon and title above a muted line of
 * explanation. It takes no props and depends only on the theme.
 */
import { Text, View } from 'react-native';

import { Ionicons } from '@/lib/icons';
import { themedStyles, useTheme } from '@/theme';
import { SectionTitle } from '@/ui/SectionTitle';

import { habitStyles } from './habitStyles';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  box: { gap: spacing.xs },
  about: { color: colors.textMuted, fontSize: typography.body },
}));

/** The wellness card's title and what the records are for. */
export function WellnessHeading() {
  const styles = useStyles();
  // The icon needs its colour as a prop, so the palette is read beside the styles.
  const { colors } = useTheme().theme;
  return (
    <View style={styles.box}>
      <View style={habitStyles.labelRow}>
        <Ionicons name="sparkles" size={20} color={colors.primary} />
        <SectionTitle>Log Daily Habit Metrics</SectionTitle>
      </View>
      <Text style={styles.about}>
        Daily records help our analytics engine predict triggers and isolate headaches.
      </Text>
    </View>
  );
}
