import { Ionicons } from '@/lib/icons';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppStatusBar } from '@/platform/statusBar';
import { darkTheme, lightTheme, tones } from '@/theme';

// The lock screen keeps one look in every display mode.
export function LockScreen({
  authenticating,
  onUnlock,
}: {
  authenticating: boolean;
  onUnlock: () => void;
}) {
  return (
    <View style={styles.screen}>
      <AppStatusBar style="light" />
      <View style={styles.centre}>
        <Ionicons name="lock-closed" size={72} color={lightTheme.colors.primary} />
        <Text style={styles.title} role="heading">
          Quellora Secure Portal
        </Text>
        <Text style={styles.subtitle}>Offline Health & Medical Diary Protected by Biometrics</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Unlock Quellora"
          accessibilityState={{ disabled: authenticating, busy: authenticating }}
          disabled={authenticating}
          onPress={onUnlock}
          style={styles.button}
        >
          {authenticating ? (
            <ActivityIndicator size="small" color={lightTheme.colors.onFill} testID="unlock-busy" />
          ) : (
            <>
              <Ionicons name="finger-print" size={22} color={lightTheme.colors.onFill} />
              <Text style={styles.buttonText}>Unlock Quellora</Text>
            </>
          )}
        </Pressable>
      </View>
      <Text style={styles.footer}>Designed by Tarsimo Agency</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: darkTheme.colors.background,
    paddingHorizontal: 32,
    paddingBottom: 32,
  },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: tones.white,
    fontWeight: 'bold',
    fontSize: 26,
    marginTop: 24,
    textAlign: 'center',
  },
  subtitle: {
    color: darkTheme.colors.textMuted,
    fontSize: 15,
    marginTop: 10,
    textAlign: 'center',
  },
  button: {
    alignSelf: 'stretch',
    marginTop: 40,
    minHeight: 54,
    borderRadius: 14,
    backgroundColor: lightTheme.colors.primary,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
  },
  buttonText: { color: lightTheme.colors.onFill, fontWeight: 'bold', fontSize: 17 },
  footer: {
    color: lightTheme.colors.textMuted,
    fontSize: 11,
    letterSpacing: 1,
    textAlign: 'center',
    textTransform: 'uppercase',
  },
});
