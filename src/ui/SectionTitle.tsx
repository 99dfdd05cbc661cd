import type { ReactNode } from 'react';
import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { themedStyles } from '@/theme';

const useStyles = themedStyles(({ colors, typography }) => ({
  subtitle: { color: colors.text, fontSize: typography.subtitle, fontWeight: 'bold' },
  title: { color: colors.text, fontSize: typography.title, fontWeight: 'bold' },
}));

/** A heading, as a screen reader names it: a card's or a section's title, or a screen's. */
export function SectionTitle({
  size = 'subtitle',
  style,
  children,
}: {
  size?: 'subtitle' | 'title';
  style?: StyleProp<TextStyle>;
  children: ReactNode;
}) {
  const styles = useStyles();
  return (
    <Text role="heading" style={[styles[size], style]}>
      {children}
    </Text>
  );
}
