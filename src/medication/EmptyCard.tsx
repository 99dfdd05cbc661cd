import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/theme';

import { useMedicationStyles } from './medicationStyles';

const useStyles = themedStyles(({ colors }) => ({
  text: { color: colors.textMuted, textAlign: 'center' },
}));

/** A list's place when it has nothing in it: an icon over a line of muted text. */
export function EmptyCard({ icon, text }: { icon: ReactNode; text: string }) {
  const shared = useMedicationStyles();
  const styles = useStyles();
  return (
    <View style={[shared.card, layout.empty]}>
      {icon}
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const layout = StyleSheet.create({
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
});
