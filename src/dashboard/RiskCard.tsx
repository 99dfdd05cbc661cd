/*
 * Renders a dashboard card for one day's risk level: a flame heading, a tinted badge with a
 * sentence beside it, and a wrapped row of outlined tags. The score picks everything in the badge
 * row through one lookup table, while the tags come straight from the factor list and vanish when
 * it is empty. Colours that follow the theme come from the hook, and sizes that never change sit
 * in a static sheet.
 */
import { Ionicons } from '@/lib/icons';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles, tones, useTheme } from '@/theme';

import type { DashboardStats, RiskScore } from './dashboardStats';
import { layout, useDashboardStyles } from './dashboardStyles';

/**
 * The three ink keys must match the ink union in RISK_BADGE, because the badge text picks its
 * style by that name.
 */
const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  heading: { marginLeft: spacing.xs },
  verdict: { marginTop: spacing.sm, alignItems: 'flex-start' },
  explanation: { flex: 1, marginLeft: spacing.sm },
  tags: { marginTop: spacing.sm },
  tag: { borderColor: colors.border, marginRight: spacing.xs },
  factor: { color: colors.text, fontSize: typography.caption, marginLeft: 4 },
  inkHigh: { color: colors.accent, fontWeight: 'bold' },
  inkModerate: { color: tones.amber, fontWeight: 'bold' },
  inkLow: { color: colors.primary, fontWeight: 'bold' },
}));

/**
 * Tints are fixed tones, so they can be stored here as values. The ink is stored as a style name,
 * since two of its colours exist only once a theme is known. Keying by RiskScore makes a new score
 * fail to compile until it has an entry.
 */
const RISK_BADGE: Record<
  RiskScore,
  { tint: string; ink: 'inkHigh' | 'inkModerate' | 'inkLow'; explanation: string }
> = {
  High: {
    tint: tones.redTintStrong,
    ink: 'inkHigh',
    explanation: 'Multiple wellness alerts are active today. Consider a preventative routine.',
  },
  Moderate: {
    tint: tones.amberTintStrong,
    ink: 'inkModerate',
    explanation: 'One habit indicator is outside optimal boundaries. Check details.',
  },
  Low: {
    tint: tones.tealTintStrong,
    ink: 'inkLow',
    explanation: 'Wellness habits are inside optimal boundaries. Keep it up!',
  },
};

/** Today's susceptibility, with the habit alerts that raised it. */
export function RiskCard({
  riskScore,
  riskFactors,
}: Pick<DashboardStats, 'riskScore' | 'riskFactors'>) {
  const { colors } = useTheme().theme;
  const card = useDashboardStyles();
  const styles = useStyles();
  // For 'Moderate' this gives the amber tint, the inkModerate style and the text "Moderate
  // Susceptibility".
  const badge = RISK_BADGE[riskScore];
  return (
    <View style={card.card}>
      <View style={layout.row}>
        <Ionicons
          name="flame"
          size={24}
          color={riskScore === 'High' ? colors.accent : colors.primary}
        />
        <Text style={[card.title, styles.heading]}>Migraine Risk Assessment</Text>
      </View>
      <View style={[layout.row, styles.verdict]}>
        <View style={[fixed.badge, { backgroundColor: badge.tint }]}>
          <Text style={styles[badge.ink]}>{`${riskScore} Susceptibility`}</Text>
        </View>
        <Text style={[card.body, styles.explanation]}>{badge.explanation}</Text>
      </View>
      {riskFactors.length > 0 && (
        <View style={[fixed.tags, styles.tags]}>
          {riskFactors.map((factor) => (
            <View key={factor} style={[fixed.tag, styles.tag]}>
              <Ionicons name="warning" size={14} color={colors.accent} />
              <Text style={styles.factor}>{factor}</Text>
            </View>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * A radius far beyond half the height gives fully round ends. The tags' bottom margin keeps
 * wrapped rows apart.
 */
const fixed = StyleSheet.create({
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  tags: { flexDirection: 'row', flexWrap: 'wrap' },
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 999,
    borderWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
    marginBottom: 4,
  },
});
