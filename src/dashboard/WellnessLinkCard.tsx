/*
 * Shows a card that is one large button, with an icon, two lines of text and a chevron, and calls
 * onOpen when pressed.
 */
import { Ionicons } from '@/lib/icons';
import { Pressable, Text, View } from 'react-native';

import { useTheme } from '@/theme';

import { layout, useDashboardStyles } from './dashboardStyles';

/** The way to the habit logger. */
export function WellnessLinkCard({ onOpen }: { onOpen: () => void }) {
  // The Pressable's own label and hint are what a screen reader announces, so a change to the
  // visible title needs the same change there.
  const { colors } = useTheme().theme;
  const card = useDashboardStyles();
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      accessibilityLabel="Log Wellness & Habits"
      accessibilityHint="Double tap to log today's sleep, water, caffeine, exercise and stress."
      style={[card.card, layout.row]}
    >
      <Ionicons name="heart" size={28} color={colors.secondary} />
      <View style={card.beside}>
        <Text style={card.title}>Log Wellness & Habits</Text>
        <Text style={card.body}>Track daily sleep, hydration, caffeine, and stress.</Text>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textMuted} />
    </Pressable>
  );
}
