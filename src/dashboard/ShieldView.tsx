import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/theme';

export interface ShieldViewProps {
  hasActiveMigraine: boolean;
  playingTitle: string | null;
  soundControlsLocked: boolean;
  /** Zone 1's action is running; further presses wait for it. */
  zoneOneBusy: boolean;
  onExitShield: () => void;
  onZoneOne: () => void;
  onSOS: () => void;
  onNoiseTherapy: () => void;
}

export function ShieldView({
  hasActiveMigraine,
  playingTitle,
  soundControlsLocked,
  zoneOneBusy,
  onExitShield,
  onZoneOne,
  onSOS,
  onNoiseTherapy,
}: ShieldViewProps) {
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  const playing = playingTitle !== null;

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <View
        style={[
          styles.header,
          {
            borderBottomColor: colors.border,
            paddingHorizontal: spacing.md,
            paddingVertical: spacing.sm,
          },
        ]}
      >
        <View style={styles.row}>
          <MaterialCommunityIcons name="shield-alert" size={24} color={colors.accent} />
          <Text
            role="heading"
            style={{
              color: colors.text,
              fontSize: typography.subtitle,
              fontWeight: 'bold',
              marginLeft: spacing.xs,
            }}
          >
            Quellora Shield Active
          </Text>
        </View>
        <Pressable
          onPress={onExitShield}
          accessibilityRole="button"
          accessibilityLabel="Exit Shield"
          accessibilityHint="Double tap to leave the shield while no attack is open."
          style={[styles.exit, { borderColor: colors.border }]}
        >
          <Text style={{ color: colors.text, fontSize: typography.caption, fontWeight: '600' }}>
            Exit Shield
          </Text>
        </Pressable>
      </View>

      <View style={[styles.fill, { padding: spacing.md }]}>
        <Zone
          icon="refresh-circle"
          background={colors.primary}
          textColor="#FFFFFF"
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
        <Zone
          icon="call"
          background={colors.accent}
          textColor="#FFFFFF"
          title="TRIGGER SOS CONTACT"
          description="Tap to quickly send an SMS distress alert to your emergency contact."
          label="Trigger Emergency Caretaker SOS Alert"
          hint="Double tap to trigger emergency caretaker alert by sending an SMS message to your registered contacts."
          onPress={onSOS}
          spaced
        />
        <Zone
          icon={playing ? 'pause' : 'play'}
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
          spaced
        />
      </View>

      <Text
        style={[
          styles.footer,
          { color: colors.textMuted, fontSize: typography.caption, marginBottom: spacing.sm },
        ]}
      >
        Quellora Shield • Tarsimo Agency
      </Text>
    </SafeAreaView>
  );
}

function Zone({
  icon,
  background,
  borderColor,
  textColor,
  descriptionColor,
  title,
  description,
  label,
  hint,
  onPress,
  disabled = false,
  busy = false,
  spaced = false,
}: {
  icon: ComponentProps<typeof Ionicons>['name'];
  background: string;
  borderColor?: string;
  textColor: string;
  descriptionColor?: string;
  title: string;
  description: string;
  label: string;
  hint: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  spaced?: boolean;
}) {
  const { theme } = useTheme();
  const { spacing, typography } = theme;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={hint}
      accessibilityState={{ disabled, busy }}
      style={[
        styles.zone,
        {
          backgroundColor: background,
          borderColor: borderColor ?? background,
          borderWidth: borderColor === undefined ? 0 : 1,
          padding: spacing.md,
          marginTop: spaced ? spacing.md : 0,
        },
        busy && styles.busy,
      ]}
    >
      <Ionicons name={icon} size={56} color={textColor} />
      <Text
        style={[
          styles.centred,
          {
            color: textColor,
            fontSize: typography.title,
            fontWeight: 'bold',
            marginTop: spacing.sm,
          },
        ]}
      >
        {title}
      </Text>
      <Text
        style={[
          styles.centred,
          {
            color: descriptionColor ?? textColor,
            fontSize: typography.body,
            marginTop: spacing.xs,
          },
        ]}
      >
        {description}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  exit: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 10, paddingVertical: 6 },
  zone: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  centred: { textAlign: 'center' },
  busy: { opacity: 0.6 },
  footer: { textAlign: 'center' },
});
