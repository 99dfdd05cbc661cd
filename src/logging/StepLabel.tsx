import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { themedStyles } from '@/theme';

const useStyles = themedStyles(({ colors, typography }) => ({
  label: { fontWeight: '600', marginTop: 4, color: colors.text, fontSize: typography.body },
}));

/** The caption above one of the attack logger's questions. */
export function StepLabel({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.label}>{children}</Text>;
}
