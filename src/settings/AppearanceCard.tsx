import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { Pressable, Text, View } from 'react-native';

import { MIN_TOUCH_TARGET, themedStyles, tones, useTheme } from '@/theme';
import { Card } from '@/ui/Card';

import { useSettingsStyles } from './settingsStyles';

const MODES = [
  {
    target: 'light',
    icon: 'sunny',
    label: 'Set Light Mode Theme',
    hint: 'Double tap to switch application visualization base to light mode.',
  },
  {
    target: 'dark',
    icon: 'moon',
    label: 'Set Dark Mode Theme',
    hint: 'Double tap to switch application visualization base to dark mode.',
  },
] as const;

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  mode: {
    width: MIN_TOUCH_TARGET,
    height: MIN_TOUCH_TARGET,
    borderRadius: 10,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderColor: colors.border,
  },
  modeOn: { backgroundColor: colors.primary, borderColor: colors.primary },
  banner: {
    flexDirection: 'row',
    gap: spacing.sm,
    padding: spacing.sm,
    borderRadius: 12,
    backgroundColor: tones.redTint,
    marginTop: spacing.sm,
  },
  bannerTitle: { color: colors.accent, fontWeight: 'bold', fontSize: typography.body - 1 },
}));

/**
 * The light and dark palettes, and a note on the active-migraine mode, which is switched from
 * the dashboard. In that mode neither palette's button is filled.
 */
export function AppearanceCard() {
  const { theme, mode, setThemeMode } = useTheme();
  const { colors } = theme;
  const styles = useStyles();
  const shared = useSettingsStyles();
  return (
    <Card
      icon={<Ionicons name="moon" size={22} color={colors.secondary} />}
      title="Visual Theme & Mode"
    >
      <View style={shared.settingRow}>
        <View style={shared.settingText}>
          <Text style={shared.settingLabel}>Light Mode / Dark Mode</Text>
          <Text style={shared.settingDescription}>Switch primary UI styling bases.</Text>
        </View>
        {MODES.map((choice) => {
          const filled = mode === choice.target;
          return (
            <Pressable
              key={choice.target}
              accessibilityRole="button"
              accessibilityLabel={choice.label}
              accessibilityHint={choice.hint}
              accessibilityState={{ selected: filled }}
              onPress={() => setThemeMode(choice.target)}
              style={[styles.mode, filled && styles.modeOn]}
            >
              <Ionicons name={choice.icon} size={22} color={filled ? colors.onFill : colors.text} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.banner}>
        <MaterialCommunityIcons name="shield-alert" size={22} color={colors.accent} />
        <View style={shared.settingText}>
          <Text style={styles.bannerTitle}>Active Migraine Accessibility Mode</Text>
          <Text style={shared.settingDescription}>
            Engages a dedicated low-contrast, dimmed warm gray color profile, forces all UI
            transitions to instant (0ms), increases typography scaling, and reveals the quick
            soundscapes & SOS emergency dashboards. Toggle on/off directly from the main Dashboard
            screen.
          </Text>
        </View>
      </View>
    </Card>
  );
}
