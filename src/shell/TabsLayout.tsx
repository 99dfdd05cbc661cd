import { Ionicons, MaterialCommunityIcons } from '@/lib/icons';
import { Tabs } from 'expo-router';
import { Platform, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { FitText, useFitGroup, useTheme } from '@/theme';

// Room for the icon and a whole line of label, descenders included.
const TAB_BAR_CONTENT_HEIGHT = 58;

const TAB_TITLES: Record<string, string> = {
  index: 'Dashboard',
  calendar: 'Calendar',
  analytics: 'Analytics',
  medication: 'Medications',
  settings: 'Settings',
};
const TAB_ORDER = Object.keys(TAB_TITLES);

// A drawn label leaves the tab without the name the navigator gives a text label on iOS
// ("Calendar, tab, 2 of 5"), so the tab says it itself; elsewhere the role carries it.
function tabAccessibilityLabel(routeName: string, title: string | undefined): string | undefined {
  if (Platform.OS !== 'ios' || title === undefined) return undefined;
  return `${title}, tab, ${TAB_ORDER.indexOf(routeName) + 1} of ${TAB_ORDER.length}`;
}

export function TabsLayout() {
  const { theme, isActiveMigraineMode } = useTheme();
  const { colors, typography } = theme;
  const insets = useSafeAreaInsets();
  const labels = useFitGroup();
  return (
    <Tabs
      screenOptions={({ route }) => ({
        tabBarAccessibilityLabel: tabAccessibilityLabel(route.name, TAB_TITLES[route.name]),
        headerShown: false,
        tabBarActiveTintColor: colors.primary,
        tabBarInactiveTintColor: colors.textMuted,
        // Five labels share a narrow phone's width: they shrink together to fit rather than truncate.
        tabBarLabel: ({ color, children }) => (
          <FitText
            group={labels}
            allowFontScaling={false}
            style={[styles.label, { color, fontSize: typography.caption }]}
          >
            {children}
          </FitText>
        ),
        tabBarItemStyle: styles.item,
        // During an attack the bar is gone altogether, so nothing leads away from the shield.
        tabBarStyle: {
          display: isActiveMigraineMode ? 'none' : 'flex',
          height: TAB_BAR_CONTENT_HEIGHT + insets.bottom,
          backgroundColor: colors.card,
          borderTopColor: colors.border,
          shadowColor: colors.shadow,
          elevation: isActiveMigraineMode ? 0 : 4,
          shadowOpacity: isActiveMigraineMode ? 0 : 0.1,
        },
      })}
    >
      <Tabs.Screen
        name="index"
        options={{
          title: TAB_TITLES.index,
          tabBarIcon: ({ color, size }) => <Ionicons name="home" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="calendar"
        options={{
          title: TAB_TITLES.calendar,
          tabBarIcon: ({ color, size }) => <Ionicons name="calendar" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="analytics"
        options={{
          title: TAB_TITLES.analytics,
          tabBarIcon: ({ color, size }) => <Ionicons name="bar-chart" color={color} size={size} />,
        }}
      />
      <Tabs.Screen
        name="medication"
        options={{
          title: TAB_TITLES.medication,
          tabBarIcon: ({ color, size }) => (
            <MaterialCommunityIcons name="pill" color={color} size={size} />
          ),
        }}
      />
      <Tabs.Screen
        name="settings"
        options={{
          title: TAB_TITLES.settings,
          tabBarIcon: ({ color, size }) => <Ionicons name="settings" color={color} size={size} />,
        }}
      />
    </Tabs>
  );
}

const styles = StyleSheet.create({
  item: { paddingHorizontal: 1 },
  label: { textAlign: 'center', fontWeight: '600' },
});
