import { MaterialCommunityIcons } from '@/lib/icons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import {
  keepAllSoundCopies,
  offlineSoundsStatus,
  type OfflineSoundsStatus,
} from '@/lib/soundscapeTracks';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import { MIN_TOUCH_TARGET, useTheme, type Theme } from '@/theme';

export function offlineSoundsText(status: OfflineSoundsStatus | null): string {
  if (status === null) return 'Checking the soundscapes on this device…';
  if (status.kept === status.total) return 'All three soundscapes are available offline.';
  return `${status.kept} of ${status.total} soundscapes are available offline. Each is kept on this device after its first play, or fetch them now.`;
}

/** Whether the shield's soundscapes play without a network, and a way to fetch them ahead. */
export function OfflineSoundsCard() {
  const { theme } = useTheme();
  const { colors } = theme;
  const styles = useMemo(() => makeStyles(theme), [theme]);
  const [status, setStatus] = useState<OfflineSoundsStatus | null>(null);
  const fetching = useSingleFlight();
  const mounted = useRef(true);

  useFocusEffect(
    useCallback(() => {
      mounted.current = true;
      offlineSoundsStatus().then(
        (found) => {
          if (mounted.current) setStatus(found);
        },
        (error: unknown) => console.warn('Failed to check offline soundscapes:', error),
      );
      return () => {
        mounted.current = false;
      };
    }, []),
  );

  const handleFetchSounds = () => {
    void fetching.run(async () => {
      const kept = await keepAllSoundCopies();
      if (mounted.current) setStatus(kept);
      if (kept.kept < kept.total) {
        showAlert(
          'Download Failed',
          'Some soundscapes could not be fetched. Check your connection and try again.',
        );
      }
    });
  };

  const complete = status !== null && status.kept === status.total;
  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <MaterialCommunityIcons name="weather-rainy" size={22} color={colors.primary} />
        <Text role="heading" style={styles.title}>
          Offline Soundscapes
        </Text>
      </View>
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.description}>
        {offlineSoundsText(status)}
      </Text>
      {complete ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Fetch soundscapes for offline use"
          accessibilityHint="Double tap to download the three calming soundscapes to this device."
          accessibilityState={{ disabled: fetching.busy, busy: fetching.busy }}
          disabled={fetching.busy}
          onPress={handleFetchSounds}
          style={[styles.button, { borderColor: colors.primary, opacity: fetching.busy ? 0.6 : 1 }]}
        >
          {fetching.busy ? <ActivityIndicator size="small" color={colors.primary} /> : null}
          <Text style={[styles.buttonText, { color: colors.primary }]}>Fetch Sounds Now</Text>
        </Pressable>
      )}
    </View>
  );
}

function makeStyles(theme: Theme) {
  const { colors, spacing, typography } = theme;
  return StyleSheet.create({
    card: {
      backgroundColor: colors.card,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: 16,
      padding: spacing.md,
      gap: spacing.sm,
      shadowColor: colors.shadow,
      shadowOpacity: 1,
      shadowRadius: 6,
    },
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    title: { flex: 1, color: colors.text, fontSize: typography.subtitle, fontWeight: 'bold' },
    description: { color: colors.textMuted, fontSize: typography.caption + 1, lineHeight: 19 },
    button: {
      marginTop: spacing.sm,
      minHeight: Math.max(MIN_TOUCH_TARGET, 46),
      minWidth: MIN_TOUCH_TARGET,
      borderRadius: 12,
      borderWidth: 1.5,
      flexDirection: 'row',
      gap: spacing.sm,
      alignItems: 'center',
      justifyContent: 'center',
    },
    buttonText: { fontWeight: 'bold', fontSize: typography.button },
  });
}
