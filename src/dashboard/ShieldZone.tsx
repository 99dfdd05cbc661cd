import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '@/theme';

import { useZoneFit, ZONE_BORDER } from './useZoneFit';

const ICON_SIZE = 56;

export interface ShieldZoneProps {
  /** Draws the zone's icon at the size and in the colour the fitting gives. */
  icon: (size: number, color: string) => ReactNode;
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

/**
 * One of the three touch zones. Its content is measured against the zone's own height and drawn
 * smaller until it fits, so nothing of it lies over a neighbour, where a touch would reach the
 * neighbour instead. Until it fits it is not shown: no frame shows it spilling.
 */
export function ShieldZone({
  icon,
  background,
  borderColor,
  textColor,
  descriptionColor,
  title,
  description,
  disabled = false,
  busy = false,
  ...press
}: ShieldZoneProps) {
  const { spacing, typography } = useTheme().theme;
  const { fit, attempt, scaled, tightened, padding, handleZoneLayout, handleContentLayout } =
    useZoneFit(title, description);
  const titleSize = scaled(typography.title);
  const bodySize = scaled(typography.body);

  // Every size here follows the fitting, so the styles are worked out per try.
  return (
    <Pressable
      onPress={press.onPress}
      onLayout={handleZoneLayout}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={press.label}
      accessibilityHint={press.hint}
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
      <View
        key={attempt}
        testID="shield-zone-content"
        onLayout={handleContentLayout}
        style={[styles.content, { opacity: fit.fitted ? 1 : 0 }]}
      >
        {icon(tightened(ICON_SIZE), textColor)}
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
});
