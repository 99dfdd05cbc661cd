import { MaterialCommunityIcons } from '@/lib/icons';
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { Text } from 'react-native';

import {
  keepAllSoundCopies,
  offlineSoundsStatus,
  type OfflineSoundsStatus,
} from '@/lib/soundscapeTracks';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import { useTheme } from '@/theme';
import { OutlineButton } from '@/ui/Button';
import { Card } from '@/ui/Card';

import { useSettingsStyles } from './settingsStyles';

function offlineSoundsText(status: OfflineSoundsStatus | null): string {
  if (status === null) return 'Checking the soundscapes on this device…';
  if (status.kept === status.total) return 'All three soundscapes are available offline.';
  return `${status.kept} of ${status.total} soundscapes are available offline. Each is kept on this device after its first play, or fetch them now.`;
}

/** Whether the shield's soundscapes play without a network, and a way to fetch them ahead. */
export function OfflineSoundsCard() {
  const { colors } = useTheme().theme;
  const styles = useSettingsStyles();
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
    <Card
      icon={<MaterialCommunityIcons name="weather-rainy" size={22} color={colors.primary} />}
      title="Offline Soundscapes"
    >
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={styles.description}>
        {offlineSoundsText(status)}
      </Text>
      {complete ? null : (
        <OutlineButton
          caption="Fetch Sounds Now"
          label="Fetch soundscapes for offline use"
          hint="Double tap to download the three calming soundscapes to this device."
          busy={fetching.busy}
          onPress={handleFetchSounds}
          style={styles.action}
        />
      )}
    </Card>
  );
}
