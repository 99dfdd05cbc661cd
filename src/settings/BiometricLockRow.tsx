import { Switch, Text, View } from 'react-native';

import { SWITCH_TOUCH_TARGET, useTheme } from '@/theme';

import { useSettingsStyles } from './settingsStyles';

/** The start-up lock's switch, with what it does. */
export function BiometricLockRow({
  isLockOn,
  onToggle,
}: {
  isLockOn: boolean;
  onToggle: (on: boolean) => void;
}) {
  const { colors } = useTheme().theme;
  const shared = useSettingsStyles();
  return (
    <View style={shared.settingRow}>
      <View style={shared.settingText}>
        <Text style={shared.settingLabel}>Secure Biometric Lock</Text>
        <Text style={shared.settingDescription}>
          Require FaceID / TouchID biometric authentication upon opening the app.
        </Text>
      </View>
      {/* The switch carries its own role; giving it again doubles it in the browser. */}
      <Switch
        style={SWITCH_TOUCH_TARGET}
        accessibilityLabel="Secure Biometric Lock Switch"
        accessibilityHint="Toggle FaceID or TouchID biometric protection on application startup."
        value={isLockOn}
        onValueChange={onToggle}
        trackColor={{ true: colors.primary, false: colors.border }}
      />
    </View>
  );
}
