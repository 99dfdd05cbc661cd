import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { Tabs } from 'expo-router';

import { useTheme } from '@/theme';

export function TabsLayout() {
  const { theme, isActiveMigraineMode } = useTheme();
  const { colors, typography } = theme;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        tabBarLabelStyle: { fontSize: typography.caption, fontWeight: '600' },
        // During an attack the bar is gone altogether, so nothing leads away from the shield.
        tabBarStyle: {
          display: isActiveMigraineMode ? 'none' : 'flex',
          backgroundColor: colors.card,
          borderTopColor: colors.border,
          shadowColor: colors.shadow,
          elevation: isActiveMigraineMode ? 0 : 4,
          shadowOpacity: isActiveMigraineMode ? 0 : 0.1,
        },
      }}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: 'Dashboard',
          tabBarIcon: ({ color, size }) => <Ionicons name="home" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="calendar"
        options={{
          title: 'Calendar',
          tabBarIcon: ({ color, size }) => <Ionicons name="calendar" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="analytics"
        options={{
          title: 'Analytics',
          tabBarIcon: ({ color, size }) => <Ionicons name="bar-chart" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="medication"
        options={{
          title: 'Medications',
          tabBarIcon: ({ color, size }) => (
            <MaterialCommunityIcons name="pill" color={color} size={size} />
          ),
        }}
      />
      <Tabs.Screen
        name="settings"
        options={{
          title: 'Settings',
          tabBarIcon: ({ color, size }) => <Ionicons name="settings" color={color} size={size} />,
        }}
      />
    </Tabs>
  );
}
