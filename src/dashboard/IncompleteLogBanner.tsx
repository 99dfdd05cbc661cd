/*
 * Shows a card that names when an unfinished attack began and opens that record when pressed. The
 * whole card is one button, so a tap on the icon or the text does the same thing. The parent
 * decides whether there is such a log and what opening it means.
 */
import { MaterialCommunityIcons } from '@/lib/icons';
import { Pressable, Text, View } from 'react-native';

import { formatMonthDay, formatTime } from '@/lib/format';
import { themedStyles, useTheme } from '@/theme';

import type { DashboardStats } from './dashboardStats';
import { layout, useDashboardStyles } from './dashboardStyles';

const useStyles = themedStyles(({ colors }) => ({
  outline: { borderColor: colors.accent, borderWidth: 2 },
}));

/** The reminder of a quick-logged attack whose details are still to be added. */
export function IncompleteLogBanner({
  log,
  onOpen,
}: {
  /**
   * Null is excluded by the type, so the caller must test for an incomplete log before rendering
   * the banner, as DashboardView does.
   */
  log: NonNullable<DashboardStats['incompleteLog']>;
  onOpen: (id: number) => void;
}) {
  const { colors } = useTheme().theme;
  const card = useDashboardStyles();
  const styles = useStyles();
  // The outline comes last in the style array, so its border colour and width win over any set by
  // the shared card style.
  return (
    <Pressable
      onPress={() => onOpen(log.id)}
      accessibilityRole="button"
      accessibilityLabel="Finish Logging Migraine Details"
      accessibilityHint="Double tap to finish adding your symptoms, locations, and triggers for your logged headache."
      style={[card.card, layout.row, styles.outline]}
    >
      <MaterialCommunityIcons name="shield-alert" size={32} color={colors.accent} />
      <View style={card.beside}>
        <Text style={card.title}>Unfinished Migraine Record</Text>
        <Text style={card.body}>
          {`You logged a quick attack on ${formatMonthDay(log.start_time)} at ${formatTime(
            log.start_time,
          )}. Would you like to finish adding your symptoms and triggers now?`}
        </Text>
      </View>
    </Pressable>
  );
}
