import { Modal, StyleSheet, Text, View } from 'react-native';

import { themedStyles, tones } from '@/theme';
import { DateTimeStepper } from '@/ui/DateTimeStepper';
import { SectionTitle } from '@/ui/SectionTitle';

import { EndTimeButtons } from './EndTimeButtons';
import { useEndTimeCorrection } from './useEndTimeCorrection';

const useStyles = themedStyles(({ colors, spacing, typography }) => ({
  panel: { backgroundColor: colors.card, borderColor: colors.border, padding: spacing.md },
  problem: { color: colors.accent, fontSize: typography.body },
}));

/**
 * A small dialog for moving the end of an attack just ended to an earlier moment. Problems show
 * inside it, so nothing is lost and no second dialog covers it.
 */
export function EndTimeModal({
  attackId,
  onClose,
  onCorrected,
}: {
  attackId: number;
  onClose: () => void;
  onCorrected: () => void;
}) {
  const styles = useStyles();
  const { readable, end, chooseEnd, problem, busy, save } = useEndTimeCorrection(
    attackId,
    onCorrected,
  );
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={fixed.overlay}>
        <View role="dialog" aria-label="When did it end?" style={[fixed.panel, styles.panel]}>
          <SectionTitle>When did it end?</SectionTitle>
          {readable && <DateTimeStepper label="End" value={end} onChange={chooseEnd} />}
          {problem !== null && (
            <Text accessibilityLiveRegion="polite" style={styles.problem}>
              {`${problem.title}: ${problem.message}`}
            </Text>
          )}
          <EndTimeButtons canSave={readable} busy={busy} onCancel={onClose} onSave={save} />
        </View>
      </View>
    </Modal>
  );
}

const fixed = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 16,
    backgroundColor: tones.dialogVeil,
  },
  panel: { width: '100%', maxWidth: 420, borderWidth: 1, borderRadius: 16, gap: 12 },
});
