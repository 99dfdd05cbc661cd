/*
 * Puts a labelled heading above the shared five-point scale and fits that scale to stress, with
 * its captions and spoken texts. The value and the choice pass straight through to the caller.
 */
import { Text, View } from 'react-native';

import { MaterialCommunityIcons } from '@/lib/icons';
import { tones } from '@/theme';
import { FivePointScale } from '@/ui/FivePointScale';

import { habitStyles, useHabitLabelStyles } from './habitStyles';
import { STRESS_LABELS } from './wellnessLog';

/** Today's stress on the five-point scale; its icon keeps its amber in every display mode. */
export function StressIndex({
  value,
  onSelect,
}: {
  /**
   * The scale names its buttons from prefix, number and caption, so the value 4 is the one
   * announced as Stress 4 High.
   */
  value: number;
  onSelect: (stress: number) => void;
}) {
  const styles = useHabitLabelStyles();
  return (
    <View style={styles.row}>
      <View style={habitStyles.labelRow}>
        <MaterialCommunityIcons name="shield-alert" size={18} color={tones.stress} />
        <Text style={styles.label}>Today&apos;s Stress Index</Text>
      </View>
      <FivePointScale
        value={value}
        captions={STRESS_LABELS}
        accessibilityPrefix="Stress"
        accessibilityHint="Sets today's stress level"
        onSelect={onSelect}
      />
    </View>
  );
}
