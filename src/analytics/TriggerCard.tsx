import { Feather } from '@/lib/icons';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles, tones, useTheme } from '@/theme';

import type { TriggerBar } from './analyticsReadings';
import { cardLayout, useAnalyticsStyles } from './analyticsStyles';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  header: { marginBottom: spacing.md },
  empty: { color: colors.textMuted, fontSize: typography.body },
  row: { marginBottom: spacing.md },
  name: { color: colors.text, fontSize: typography.body },
  count: { color: colors.textMuted, fontSize: typography.body },
  track: { marginTop: spacing.xs },
}));

/** The most frequent triggers, each with a bar against the most frequent one. */
export function TriggerCard({ bars }: { bars: TriggerBar[] }) {
  const { colors } = useTheme().theme;
  const card = useAnalyticsStyles();
  const styles = useStyles();
  return (
    <View style={[cardLayout.card, card.card]}>
      <View style={[cardLayout.header, styles.header]}>
        <Feather name="trending-down" size={22} color={colors.accent} />
        <Text style={[cardLayout.title, card.cardTitle]}>Your Top 4 Triggers</Text>
      </View>
      {bars.length === 0 ? (
        <Text style={styles.empty}>
          No triggers logged yet. Log more migraines to see correlations.
        </Text>
      ) : (
        bars.map((bar) => (
          <View key={bar.name} style={styles.row} testID="trigger-row">
            <View style={fixed.line}>
              <Text style={styles.name}>{bar.name}</Text>
              <Text style={styles.count}>{`${bar.count} episodes`}</Text>
            </View>
            <View style={[fixed.track, styles.track]}>
              <View
                testID="trigger-bar"
                style={[
                  fixed.bar,
                  {
                    width: `${bar.widthPercent}%`,
                    backgroundColor: bar.isTop ? colors.accent : colors.secondary,
                  },
                ]}
              />
            </View>
          </View>
        ))
      )}
    </View>
  );
}

const fixed = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { height: 8, borderRadius: 4, backgroundColor: tones.track, overflow: 'hidden' },
  bar: { height: 8, borderRadius: 4 },
});
