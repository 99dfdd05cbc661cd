/*
 * Turns the headache figures into the card for the current month. The line builder picks which
 * figures to show and marks those that carry a flag, and the card adds the rolling 30-day counts
 * and a closing note. Both the lines and the note treat the last entry of the months array as this
 * month, so the array has to be ordered oldest to newest.
 */
import { Text, View } from 'react-native';

import {
  FIGURES,
  isSustained,
  thisMonthLine,
  type FigureFlag,
  type HeadacheFigures,
} from '@/store/headacheFigures';
import { themedStyles } from '@/theme';

import { useMedicationStyles } from './medicationStyles';

/** The lines shown for this month: attack days, all acute days, and each class taken. */
export function monthFigureLines(figures: HeadacheFigures) {
  // With three months loaded this is index 2. The list must hold at least one month: on an empty
  // one, month is undefined and reading its days below throws.
  const index = figures.months.length - 1;
  const month = figures.months[index];
  // Matching the month index as well as the key keeps a limit reached in an earlier month from
  // marking this month's line.
  const flagOf = (key: string): FigureFlag | undefined =>
    figures.flags.find((flag) => flag.key === key && flag.monthIndex === index);
  // Attack and acute days stay listed even at zero, while a drug class needs at least one day this
  // month. The order is that of FIGURES.
  return FIGURES.filter(
    (figure) => figure.key === 'attack' || figure.key === 'acute' || month.days[figure.key] > 0,
  ).map((figure) => {
    const flag = flagOf(figure.key);
    const line = thisMonthLine(figure, month.days[figure.key]);
    // A sustained flag with consecutiveMonths of 4 gives " (reached, 4 months in a row)"; the
    // leading space separates it from the line's text.
    const note =
      flag === undefined
        ? ''
        : isSustained(flag)
          ? ` (reached, ${flag.consecutiveMonths} months in a row)`
          : ' (reached)';
    return { key: figure.key, text: `${line}${note}`, flagged: flag !== undefined };
  });
}

/** The rolling window beside the calendar month: "Last 30 days: 3 attack days, 11 acute-medication days". */
const last30Line = ({ last30 }: HeadacheFigures) =>
  `Last 30 days: ${last30.attack} attack ${last30.attack === 1 ? 'day' : 'days'}, ${last30.acute} acute-medication ${last30.acute === 1 ? 'day' : 'days'}`;

/**
 * A flagged line uses its style instead of the plain one, not on top of it, so each must set its
 * own size and weight.
 */
const useStyles = themedStyles(({ colors, typography }) => ({
  card: { gap: 6 },
  line: { color: colors.text, fontSize: typography.body, fontWeight: 'normal' },
  flagged: { color: colors.accent, fontSize: typography.body, fontWeight: 'bold' },
  window: { color: colors.text, fontSize: typography.body },
  note: { color: colors.textMuted, fontSize: typography.caption },
}));

export function MonthFiguresCard({ figures }: { figures: HeadacheFigures }) {
  const shared = useMedicationStyles();
  const styles = useStyles();
  const lines = monthFigureLines(figures);
  // One sustained flag in the current month is enough to switch the closing note to the stronger
  // wording.
  const sustained = figures.flags.some(
    (flag) => flag.monthIndex === figures.months.length - 1 && isSustained(flag),
  );
  return (
    <View testID="month-figures" style={[shared.card, styles.card]}>
      <Text style={shared.capsLabel}>{"This Month's Figures"}</Text>
      {lines.map((line) => (
        <Text key={line.key} style={line.flagged ? styles.flagged : styles.line}>
          {line.text}
        </Text>
      ))}
      <Text style={styles.window}>{last30Line(figures)}</Text>
      <Text style={styles.note}>
        {sustained
          ? 'A figure has reached its limit for more than 3 months in a row. These counts are a guide, not a diagnosis: worth reviewing with your doctor.'
          : 'Local days with at least one attack or acute intake, against the monthly limits headache specialists use. A guide, not a diagnosis.'}
      </Text>
    </View>
  );
}
