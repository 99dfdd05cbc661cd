import { Stack } from 'expo-router';
import { HeaderBackButton } from 'expo-router/react-navigation';
import { Platform, StyleSheet } from 'react-native';

import { MIN_TOUCH_TARGET, useTheme } from '@/theme';

export function LogLayout() {
  const { theme, isActiveMigraineMode } = useTheme();
  return (
    <Stack
      screenOptions={({ navigation }) => ({
        animation: isActiveMigraineMode ? 'none' : 'default',
        headerStyle: { backgroundColor: theme.colors.card },
        headerTintColor: theme.colors.text,
        headerTitleStyle: { fontWeight: 'bold', fontSize: theme.typography.subtitle },
        headerShadowVisible: false,
        // The browser's stack draws a back button no bigger than its arrow; phones draw their own.
        headerLeft:
          Platform.OS === 'web'
            ? (props) =>
                props.canGoBack ? (
                  <HeaderBackButton {...props} onPress={navigation.goBack} style={styles.back} />
                ) : null
            : undefined,
      })}
    >
      <Stack.Screen name="migraine" options={{ title: 'Log Migraine Attack' }} />
      <Stack.Screen name="wellness" options={{ title: 'Log Habits & Wellness' }} />
      <Stack.Screen name="intake" options={{ title: 'Log Medication Taken' }} />
      <Stack.Screen name="contacts" options={{ title: 'Emergency Contacts' }} />
    </Stack>
  );
}

const styles = StyleSheet.create({
  // Narrower margins than the stock button's keep the title where the header has room for it.
  back: {
    marginHorizontal: 4,
    minWidth: MIN_TOUCH_TARGET,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
