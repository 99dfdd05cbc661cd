/*
 * Draws the intakes it is given as one card, or an empty-list card when there are none. Entries
 * keep the order of the array, so sorting and limiting belong to the caller. Date and time both
 * come from the same `taken_at`, and the name comes from the cabinet's helper.
 */
import { Ionicons } from '@/lib/icons';
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatMonthDay, formatTime } from '@/lib/format';
import { themedStyles, tones, useTheme } from '@/theme';

import { EmptyCard } from './EmptyCard';
import { intakeMedicationName } from './medicationCabinet';
import type { IntakeHistoryItem } from './medicationCabinet';
import { useMedicationStyles } from './medicationStyles';

/**
 * The badge colours are applied after the shared badge and row styles, so this gap of 4 wins over
 * a gap set there.
 */
const useStyles = themedStyles(({ colors, typography }) => ({
  painBadge: { backgroundColor: tones.redTint, gap: 4 },
  pain: { color: colors.accent, fontSize: typography.caption, fontWeight: 'bold' },
}));

/** The recent intakes, newest first, in one card with a thin rule between them. */
export function IntakeHistory({ history }: { history: IntakeHistoryItem[] }) {
  const { colors } = useTheme().theme;
  const shared = useMedicationStyles();
  // Returning here keeps a blank card off the screen; the hooks stay above it so that both paths
  // call them in the same order.
  if (history.length === 0) {
    return (
      <EmptyCard
        icon={<Ionicons name="calendar-outline" size={28} color={colors.textMuted} />}
        text="No recent medication intake recorded."
      />
    );
  }
  return (
    <View style={shared.card}>
      {history.map((item, index) => (
        <Fragment key={item.id}>
          {index > 0 && <View style={shared.rule} />}
          <IntakeItem item={item} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The pain badge depends on a comparison with null, not on truthiness, so a stored level of 0
 * would still show as "Pain 0/10".
 */
function IntakeItem({ item }: { item: IntakeHistoryItem }) {
  const { colors } = useTheme().theme;
  const shared = useMedicationStyles();
  const styles = useStyles();
  return (
    <View testID={`intake-${item.id}`} style={[shared.row, layout.intake]}>
      <View style={shared.grow}>
        <View style={shared.row}>
          <Ionicons name="calendar-outline" size={14} color={colors.textMuted} />
          <Text style={shared.detail}>{formatMonthDay(item.taken_at)}</Text>
          <Ionicons name="time-outline" size={14} color={colors.textMuted} />
          <Text style={shared.detail}>{formatTime(item.taken_at)}</Text>
        </View>
        <Text style={shared.name}>{intakeMedicationName(item)}</Text>
      </View>
      {item.pain_level_at_intake !== null && (
        <View style={[shared.badge, shared.row, styles.painBadge]}>
          <Ionicons name="shield" size={12} color={colors.accent} />
          <Text style={styles.pain}>{`Pain ${item.pain_level_at_intake}/10`}</Text>
        </View>
      )}
    </View>
  );
}

const layout = StyleSheet.create({
  intake: { paddingVertical: 10 },
});
