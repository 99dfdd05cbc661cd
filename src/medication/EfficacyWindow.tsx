/*
 * Renders one card around the average number of minutes it is given; it neither computes nor
 * rounds the figure and does not hide itself at 0, so the caller decides whether it appears.
 */
import { Text, View } from 'react-native';

import { useMedicationStyles } from './medicationStyles';

/** How long acute intakes have taken, on average, to bring relief. */
export function EfficacyWindow({ minutes }: { minutes: number }) {
  const shared = useMedicationStyles();
  return (
    <View testID="efficacy-window" style={shared.card}>
      <Text style={shared.capsLabel}>Clinical Efficacy Window</Text>
      <Text style={shared.body}>
        Your local tracking history indicates an average time of{' '}
        <Text style={shared.bold}>{`${minutes} minutes`}</Text> to significant pain relief following
        acute medication intake.
      </Text>
    </View>
  );
}
