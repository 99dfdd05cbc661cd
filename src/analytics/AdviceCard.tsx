import { Ionicons } from '@/lib/icons';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles, tones, useTheme } from '@/theme';

import { cardLayout } from './analyticsStyles';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  card: { padding: spacing.md },
  header: { marginBottom: spacing.sm },
  title: { color: colors.primary, fontSize: typography.subtitle, marginLeft: spacing.sm },
  advice: { color: colors.text, fontSize: typography.body, lineHeight: typography.body * 1.5 },
}));

/** The paragraph of advice, on a teal tint. */
export function AdviceCard({ advice }: { advice: string }) {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  return (
    <View style={[cardLayout.card, fixed.tint, styles.card]}>
      <View style={[cardLayout.header, styles.header]}>
        <Ionicons name="sparkles" size={22} color={colors.primary} />
        <Text style={[cardLayout.title, styles.title]}>Personalized Wellness Advice</Text>
      </View>
      <Text style={styles.advice}>{advice}</Text>
    </View>
  );
}

const fixed = StyleSheet.create({
  tint: { backgroundColor: tones.tealTintFaint, borderColor: tones.tealTintStrong },
});
