/*
 * Lays out a row with an icon and title on the left and an exit button on the right. Pressing the
 * button only calls the handler it was given; whether the shield may really close is decided by
 * the caller.
 */
import { MaterialCommunityIcons } from '@/lib/icons';
import { StyleSheet, View } from 'react-native';

import { themedStyles, useTheme } from '@/theme';
import { SectionTitle } from '@/ui/SectionTitle';

import { ShieldButton } from './ShieldButton';

/**
 * The gap keeps the title and the button apart even when the title takes all the room left to it.
 */
const useStyles = themedStyles(({ colors, spacing }) => ({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.xs,
    gap: spacing.sm,
  },
  title: { flexShrink: 1, marginLeft: spacing.xs },
}));

/** The shield's title and its way out, over a thin rule. */
export function ShieldHeader({ onExitShield }: { onExitShield: () => void }) {
  const { colors } = useTheme().theme;
  const styles = useStyles();
  return (
    <View style={styles.header}>
      {/* The title wraps before it reaches "Exit Shield" on a narrow phone. */}
      <View style={fixed.titleRow}>
        <MaterialCommunityIcons name="shield-alert" size={24} color={colors.accent} />
        <SectionTitle style={styles.title}>Quellora Shield Active</SectionTitle>
      </View>
      <ShieldButton
        caption="Exit Shield"
        hint="Double tap to leave the shield while no attack is open."
        onPress={onExitShield}
      />
    </View>
  );
}

/**
 * React Native does not shrink flex children by default, so both this row and the title inside it
 * need flexShrink. Without either one, a long title would push against the button instead of
 * wrapping.
 */
const fixed = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
});
