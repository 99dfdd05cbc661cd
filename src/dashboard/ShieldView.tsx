import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { useState } from 'react';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/theme';
import { FULL_SIZE, nextZoneFit } from './zoneFit';
import type { ZoneFit } from './zoneFit';

export interface ShieldViewProps {
  hasActiveMigraine: boolean;
  playingTitle: string | null;
  soundControlsLocked: boolean;
  soundError?: string | null;
  /** Zone 1's action is running; further presses wait for it. */
  zoneOneBusy: boolean;
  onExitShield: () => void;
  onZoneOne: () => void;
  onSOS: () => void;
  onNoiseTherapy: () => void;
  onLogMedication: () => void;
}

const ZONE_BORDER = 1;
const ICON_SIZE = 56;
const MIN_TOUCH = 44;

export function ShieldView({
  hasActiveMigraine,
  playingTitle,
  soundControlsLocked,
  soundError = null,
  zoneOneBusy,
  onExitShield,
  onZoneOne,
  onSOS,
  onNoiseTherapy,
  onLogMedication,
}: ShieldViewProps) {
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  const playing = playingTitle !== null;
  const smallButton = [styles.smallButton, { borderColor: colors.border, gap: spacing.xs }];
  const smallButtonText = {
    color: colors.text,
    fontSize: typography.caption,
    fontWeight: '600' as const,
  };

  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: colors.background }]}>
      <View
        style={[
          styles.header,
          {
            borderBottomColor: colors.border,
            paddingHorizontal: spacing.md,
            paddingVertical: spacing.xs,
            gap: spacing.sm,
          },
        ]}
      >
        {/* The title wraps before it reaches "Exit Shield" on a narrow phone. */}
        <View style={[styles.row, styles.shrink]}>
          <MaterialCommunityIcons name="shield-alert" size={24} color={colors.accent} />
          <Text
            role="heading"
            style={[
              styles.shrink,
              {
                color: colors.text,
                fontSize: typography.subtitle,
                fontWeight: 'bold',
                marginLeft: spacing.xs,
              },
            ]}
          >
            Quellora Shield Active
          </Text>
        </View>
        <Pressable
          onPress={onExitShield}
          accessibilityRole="button"
          accessibilityLabel="Exit Shield"
          accessibilityHint="Double tap to leave the shield while no attack is open."
          style={smallButton}
        >
          <Text style={smallButtonText}>Exit Shield</Text>
        </Pressable>
      </View>

      <View
        style={[
          styles.fill,
          { paddingHorizontal: spacing.md, paddingVertical: spacing.sm, gap: spacing.sm },
        ]}
      >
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
        />
        {/* Outside the zone and always there: a button's content and a new region go unread. */}
        <Text
          accessibilityLiveRegion="polite"
          style={[styles.centred, { color: colors.text, fontSize: typography.body }]}
        >
          {soundError ?? ''}
        </Text>
      </View>

      <View style={[styles.footer, { paddingHorizontal: spacing.md, marginBottom: spacing.xs }]}>
        <Pressable
          onPress={onLogMedication}
          accessibilityRole="button"
          accessibilityLabel="Log Medication Taken"
          accessibilityHint="Opens a list of your acute medications to log one taken now."
          style={smallButton}
        >
          <MaterialCommunityIcons name="pill" size={16} color={colors.textMuted} />
          <Text style={smallButtonText}>Log Medication Taken</Text>
        </Pressable>
        <Text style={[styles.centred, { color: colors.textMuted, fontSize: typography.caption }]}>
          Quellora Shield • Tarsimo Agency
        </Text>
      </View>
    </SafeAreaView>
  );
}

interface ZoneProps {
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
}

interface Size {
  width: number;
  height: number;
}

/**
 * One of the three touch zones. Its content is measured against the zone's own height and drawn
 * smaller until it fits, so nothing of it lies over a neighbour, where a touch would reach the
 * neighbour instead. Until it fits it is not shown: no frame shows it spilling.
 */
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
}: ZoneProps) {
  const { theme } = useTheme();
  const { spacing, typography } = theme;
  const [size, setSize] = useState<Size | null>(null);
  const key = size === null ? null : `${size.width}x${size.height}|${title}|${description}`;
  const [fitting, setFitting] = useState<{ key: string | null; fit: ZoneFit }>({
    key: null,
    fit: FULL_SIZE,
  });
  // A new size or new texts start again from the palette's own sizes.
  const fit = fitting.key === key ? fitting.fit : FULL_SIZE;

  const scaled = (value: number) => Math.round(value * fit.scale);
  // Icon and spacing give way faster than the type, which is what has to stay readable.
  const tightened = (value: number) => Math.round(value * fit.scale * fit.scale);
  const padding = tightened(spacing.md);
  const titleSize = scaled(typography.title);
  const bodySize = scaled(typography.body);

  const handleZoneLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    setSize((shown) =>
      shown !== null && shown.width === layout.width && shown.height === layout.height
        ? shown
        : { width: layout.width, height: layout.height },
    );
  };

  const handleContentLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    if (size === null || key === null) return;
    const available = size.height - 2 * (padding + ZONE_BORDER);
    // Fitted content can still grow, as when the icon font arrives after the first layout.
    if (fit.fitted && layout.height <= available + 0.5) return;
    setFitting({ key, fit: nextZoneFit({ ...fit, fitted: false }, layout.height, available) });
  };

  return (
    <Pressable
      onPress={onPress}
      onLayout={handleZoneLayout}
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
          borderWidth: ZONE_BORDER,
          padding,
        },
        busy && styles.busy,
      ]}
    >
      {/* Each try is a fresh view, so each one is measured, even when its height is unchanged. */}
      <View
        key={`${key ?? ''}|${fit.scale}|${fit.descriptionLines ?? ''}`}
        testID="shield-zone-content"
        onLayout={handleContentLayout}
        style={[styles.content, { opacity: fit.fitted ? 1 : 0 }]}
      >
        <Ionicons name={icon} size={tightened(ICON_SIZE)} color={textColor} />
        <Text
          style={[
            styles.centred,
            {
              color: textColor,
              fontSize: titleSize,
              lineHeight: Math.round(titleSize * 1.2),
              fontWeight: 'bold',
              marginTop: tightened(spacing.sm),
            },
          ]}
        >
          {title}
        </Text>
        {fit.descriptionLines === 0 ? null : (
          <Text
            testID="shield-zone-description"
            numberOfLines={fit.descriptionLines ?? undefined}
            style={[
              styles.centred,
              {
                color: descriptionColor ?? textColor,
                fontSize: bodySize,
                lineHeight: Math.round(bodySize * 1.3),
                marginTop: tightened(spacing.xs),
              },
            ]}
          >
            {description}
          </Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  shrink: { flexShrink: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  smallButton: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    borderRadius: 8,
    borderWidth: 1,
    paddingHorizontal: 10,
  },
  zone: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 20,
    overflow: 'hidden',
  },
  content: { alignSelf: 'stretch', alignItems: 'center' },
  centred: { textAlign: 'center' },
  busy: { opacity: 0.6 },
  footer: { alignItems: 'center' },
});
