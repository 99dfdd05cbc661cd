import { Text, View } from 'react-native';

import { config } from '@/lib/config';
import { webBrowser } from '@/platform/webBrowser';
import { MIN_TOUCH_TARGET, themedStyles } from '@/theme';
import { Card } from '@/ui/Card';

import { useSettingsStyles } from './settingsStyles';

const useStyles = themedStyles(({ colors, typography }) => ({
  credits: { alignItems: 'center' },
  title: {
    color: colors.textMuted,
    fontSize: typography.caption,
    fontWeight: 'bold',
    letterSpacing: 1,
  },
  line: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  link: {
    color: colors.primary,
    textDecorationLine: 'underline',
    fontWeight: '600',
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    lineHeight: MIN_TOUCH_TARGET,
  },
}));

function openMakerSite() {
  webBrowser.openUrlAsync(config.makerUrl).catch((error: unknown) => {
    console.error('Failed to open link:', error);
  });
}

/** The app's name and its maker, whose site the link opens in the browser. */
export function CreditsCard() {
  const styles = useStyles();
  const shared = useSettingsStyles();
  return (
    <Card style={styles.credits}>
      <Text style={styles.title}>{'Quellora Mobile'.toUpperCase()}</Text>
      {/* One line that wraps, with the link a box of its own so that it is a finger's size. */}
      <View style={styles.line}>
        <Text style={shared.settingDescription}>Designed & Developed by </Text>
        <Text
          accessibilityRole="link"
          accessibilityLabel="Tarsimo Agency"
          accessibilityHint="Double tap to open the maker's website in your browser."
          onPress={openMakerSite}
          style={[shared.settingDescription, styles.link]}
        >
          Tarsimo Agency
        </Text>
      </View>
    </Card>
  );
}
