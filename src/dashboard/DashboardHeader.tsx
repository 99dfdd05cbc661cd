import { Image, StyleSheet, Switch, Text, View } from 'react-native';

import { formatWeekdayMonthDay } from '@/lib/format';
import { SWITCH_TOUCH_TARGET, themedStyles, useTheme } from '@/theme';
import { SectionTitle } from '@/ui/SectionTitle';

import { layout } from './dashboardStyles';

const logo = require('./assets/logo.png');

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  header: { justifyContent: 'space-between', marginBottom: spacing.lg },
  names: { marginLeft: spacing.sm },
  date: { color: colors.textMuted, fontSize: typography.caption },
  pain: {
    color: colors.accent,
    fontSize: typography.caption,
    fontWeight: 'bold',
    marginRight: spacing.xs,
  },
}));

/** The logo, today's date and the app's name, and the switch into the shield. */
export function DashboardHeader({
  today,
  onActivePainSwitch,
}: {
  today: Date;
  onActivePainSwitch: (on: boolean) => void;
}) {
  const { theme, isActiveMigraineMode } = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  return (
    <View style={[layout.row, styles.header]}>
      <View style={layout.row}>
        <Image source={logo} style={fixed.logo} accessibilityIgnoresInvertColors />
        <View style={styles.names}>
          <Text style={styles.date}>{formatWeekdayMonthDay(today)}</Text>
          <SectionTitle size="title">Quellora</SectionTitle>
        </View>
      </View>
      <View style={layout.row}>
        <Text style={styles.pain}>ACTIVE PAIN</Text>
        <Switch
          value={isActiveMigraineMode}
          onValueChange={onActivePainSwitch}
          trackColor={{ false: colors.border, true: colors.accent }}
          style={SWITCH_TOUCH_TARGET}
          accessibilityLabel="Active Pain Accessibility Mode"
          accessibilityHint="Engages the photophobia-safe low-contrast dimmed shield view and pauses all motion."
        />
      </View>
    </View>
  );
}

const fixed = StyleSheet.create({
  logo: { width: 40, height: 40, borderRadius: 10 },
});
