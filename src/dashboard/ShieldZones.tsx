/*
 * Stacks three equal touch zones and a line for sound errors, turning the current attack and sound
 * state into wording, icons and colours. State comes in as props and presses go out through
 * callbacks, so nothing is remembered between renders. Each zone fits its own content to its
 * height; this component only supplies what to draw.
 */
import { Ionicons } from '@/lib/icons';
import { Text, View } from 'react-native';

import { themedStyles, useTheme } from '@/theme';

import { ShieldZone } from './ShieldZone';

/**
 * The zones split the height left after the padding, the gaps and the error line, so a longer
 * error message makes all three a little lower.
 */
const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  zones: {
    flex: 1,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  soundError: { textAlign: 'center', color: colors.text, fontSize: typography.body },
}));

export interface ShieldZonesProps {
  /**
   * Changes only the first zone's wording. onZoneOne is called either way, so the caller must tell
   * ending an attack from starting a log.
   */
  hasActiveMigraine: boolean;
  /**
   * Null means nothing is playing. Any string, even an empty one, counts as playing and switches
   * the third zone to its pause wording and icon.
   */
  playingTitle: string | null;
  /**
   * Disables the third zone alone; ending an attack and calling for help stay available.
   */
  soundControlsLocked: boolean;
  soundError: string | null;
  /**
   * Dims the first zone and reports it as busy to assistive technology, but does not disable it,
   * so onZoneOne can still be called meanwhile.
   */
  zoneOneBusy: boolean;
  onZoneOne: () => void;
  onSOS: () => void;
  onNoiseTherapy: () => void;
}

/** The three touch zones, sharing the height: end the attack, call for help, play a sound. */
export function ShieldZones({
  hasActiveMigraine,
  playingTitle,
  soundControlsLocked,
  soundError,
  zoneOneBusy,
  onZoneOne,
  onSOS,
  onNoiseTherapy,
}: ShieldZonesProps) {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  // Worked out once so that the icon, title, description and label of the third zone cannot
  // disagree.
  const playing = playingTitle !== null;
  return (
    <View style={styles.zones}>
      <ShieldZone
        icon={(size, color) => <Ionicons name="refresh-circle" size={size} color={color} />}
        background={colors.primary}
        textColor={colors.onFill}
        title="END ATTACK / LOG SYMPTOMS"
        description={
          hasActiveMigraine
            ? 'Tap here to record the end of this migraine attack.'
            : 'Start a detailed pain log and exit shield.'
        }
        label={hasActiveMigraine ? 'End Active Pain Episode' : 'Start Migraine Pain Log'}
        hint={
          hasActiveMigraine
            ? 'Double tap to record the end of this migraine attack and log your symptoms.'
            : 'Double tap to open the multi-step migraine logger.'
        }
        onPress={onZoneOne}
        busy={zoneOneBusy}
      />
      <ShieldZone
        icon={(size, color) => <Ionicons name="call" size={size} color={color} />}
        background={colors.accent}
        textColor={colors.onFill}
        title="TRIGGER SOS CONTACT"
        description="Tap to quickly send an SMS distress alert to your emergency contact."
        label="Trigger Emergency Caretaker SOS Alert"
        hint="Double tap to trigger emergency caretaker alert by sending an SMS message to your registered contacts."
        onPress={onSOS}
      />
      <ShieldZone
        icon={(size, color) => (
          <Ionicons name={playing ? 'pause' : 'play'} size={size} color={color} />
        )}
        background={colors.card}
        borderColor={colors.border}
        textColor={colors.text}
        descriptionColor={colors.textMuted}
        title={playing ? 'PAUSE NOISE THERAPY' : 'PLAY NOISE THERAPY'}
        description={
          playing
            ? `Currently Playing: ${playingTitle}. Tap to pause.`
            : 'Tap to play therapeutic Green/Brown noise soundscapes.'
        }
        label={playing ? 'Pause Noise Therapy' : 'Play Noise Therapy'}
        hint="Double tap to toggle play and pause of therapeutic green and brown noise soundscapes."
        onPress={onNoiseTherapy}
        disabled={soundControlsLocked}
      />
      {/* Outside the zone and always there: a button's content and a new region go unread. */}
      <Text accessibilityLiveRegion="polite" style={styles.soundError}>
        {soundError ?? ''}
      </Text>
    </View>
  );
}
