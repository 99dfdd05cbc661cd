import { Stack } from 'expo-router';

import { useTheme } from '@/theme';

export function LogLayout() {
  const { theme } = useTheme();
  return (
    <Stack
      screenOptions={{
        headerStyle: { backgroundColor: theme.colors.card },
        headerTintColor: theme.colors.text,
        headerTitleStyle: { fontWeight: 'bold', fontSize: theme.typography.subtitle },
        headerShadowVisible: false,
      }}
    >
      <Stack.Screen name="migraine" options={{ title: 'Log Migraine Attack' }} />
      <Stack.Screen name="wellness" options={{ title: 'Log Habits & Wellness' }} />
      <Stack.Screen name="intake" options={{ title: 'Log Medication Taken' }} />
      <Stack.Screen name="contacts" options={{ title: 'Emergency Contacts' }} />
    </Stack>
  );
}
