import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { offlineApp } from '@/platform/offline';
import { MIN_TOUCH_TARGET, tones, useTheme } from '@/theme';

export const UPDATE_READY = 'An update is ready. Reload to use it.';

/**
 * Keeps the browser build for use offline and, once a newer build has been fetched, says so with
 * a way to switch to it; nothing on phones.
 */
export function UpdateBanner() {
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  const [updateReady, setUpdateReady] = useState(false);

  useEffect(() => {
    offlineApp.startOfflineApp(() => setUpdateReady(true));
  }, []);

  if (!updateReady) return null;
  return (
    <View pointerEvents="box-none" style={styles.wrapper}>
      <View
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[
          styles.banner,
          { backgroundColor: colors.card, borderColor: colors.primary, padding: spacing.sm },
        ]}
      >
        <Text style={[styles.text, { color: colors.text, fontSize: typography.caption + 1 }]}>
          {UPDATE_READY}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Reload to use the update"
          accessibilityHint="Double tap to reload Quellora with its new version."
          onPress={() => offlineApp.applyUpdate()}
          style={[styles.button, { backgroundColor: colors.primary }]}
        >
          <Text style={[styles.buttonText, { fontSize: typography.button }]}>Reload</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', top: 8, left: 8, right: 8, alignItems: 'center' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    maxWidth: 560,
    width: '100%',
    borderWidth: 1.5,
    borderRadius: 14,
  },
  text: { flex: 1 },
  button: {
    minHeight: MIN_TOUCH_TARGET,
    minWidth: MIN_TOUCH_TARGET,
    paddingHorizontal: 16,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: tones.white, fontWeight: 'bold' },
});
