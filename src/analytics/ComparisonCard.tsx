import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { themedStyles } from '@/theme';

import { cardLayout, useAnalyticsStyles } from './analyticsStyles';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  figures: { marginVertical: spacing.md },
  attackFigure: { color: colors.accent },
  otherFigure: { color: colors.primary },
  figureLabel: { color: colors.textMuted, fontSize: typography.caption },
  reading: { color: colors.textMuted, fontSize: typography.body },
}));

export interface ComparisonCardProps {
  icon: ReactNode;
  title: string;
  left: string;
  leftLabel: string;
  right: string;
  rightLabel: string;
  reading: string;
}

/** Two figures side by side, the attack days' in the accent colour, and what they say. */
export function ComparisonCard(props: ComparisonCardProps) {
  const card = useAnalyticsStyles();
  const styles = useStyles();
  return (
    <View style={[cardLayout.card, card.card]}>
      <View style={cardLayout.header}>
        {props.icon}
        <Text style={[cardLayout.title, card.cardTitle]}>{props.title}</Text>
      </View>
      <View style={[fixed.figures, styles.figures]}>
        <View style={fixed.figure}>
          <Text style={[fixed.figureValue, styles.attackFigure]}>{props.left}</Text>
          <Text style={[fixed.figureLabel, styles.figureLabel]}>{props.leftLabel}</Text>
        </View>
        <View style={fixed.figure}>
          <Text style={[fixed.figureValue, styles.otherFigure]}>{props.right}</Text>
          <Text style={[fixed.figureLabel, styles.figureLabel]}>{props.rightLabel}</Text>
        </View>
      </View>
      <Text style={[fixed.reading, styles.reading]}>{props.reading}</Text>
    </View>
  );
}

const fixed = StyleSheet.create({
  figures: { flexDirection: 'row', justifyContent: 'space-around' },
  figure: { alignItems: 'center' },
  figureValue: { fontSize: 28, fontWeight: 'bold' },
  figureLabel: { marginTop: 4 },
  reading: { textAlign: 'center' },
});
