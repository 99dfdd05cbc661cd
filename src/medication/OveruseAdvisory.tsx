/*
 * Renders a warning card with the number of acute intake days passed in. It applies no threshold
 * of its own, so the caller decides when it appears.
 */
import { MaterialCommunityIcons } from '@/lib/icons';
import { Text, View } from 'react-native';

import { themedStyles, tones, useTheme } from '@/theme';

import { useMedicationStyles } from './medicationStyles';

/**
 * The background is a fixed tone shared by all themes, whereas the border and title follow the
 * current theme's accent.
 */
const useStyles = themedStyles(({ colors, typography }) => ({
  advisory: { backgroundColor: tones.redTintFaint, borderColor: colors.accent },
  title: { color: colors.accent, fontSize: typography.subtitle, fontWeight: 'bold' },
}));

/** The red card shown once acute intakes fall on enough of the last 30 days. */
export function OveruseAdvisory({ days }: { days: number }) {
  const { colors } = useTheme().theme;
  const shared = useMedicationStyles();
  const styles = useStyles();
  // The advisory style comes last because later entries in a style array win, letting its
  // background and border colour override those of the shared card.
  return (
    <View testID="overuse-advisory" style={[shared.card, shared.row, styles.advisory]}>
      <MaterialCommunityIcons name="shield-alert" size={28} color={colors.accent} />
      <View style={shared.grow}>
        <Text style={styles.title}>Acute Medication Overuse Advisory</Text>
        <Text style={shared.body}>
          You have logged acute medication intake on{' '}
          <Text style={shared.bold}>{`${days} days`}</Text> in the last 30 days. Frequent use of
          acute migraine treatments (exceeding 10–15 days a month) can trigger Medication Overuse
          Headaches (rebound pain). Please consult your primary physician or neurologist to review
          preventative therapy options.
        </Text>
      </View>
    </View>
  );
}
