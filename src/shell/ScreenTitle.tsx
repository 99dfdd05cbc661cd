import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useTheme } from '@/theme';

/** A screen that so far shows only its title. */
export function TitleOnlyScreen({ title }: { title: string }) {
  const { theme } = useTheme();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: theme.colors.background }]}>
      <View style={{ padding: theme.spacing.md }}>
        <Text
          role="heading"
          style={{ color: theme.colors.text, fontSize: theme.typography.title, fontWeight: 'bold' }}
        >
          {title}
        </Text>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
