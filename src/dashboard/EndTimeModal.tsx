/*
 * Lets the user move an attack's recorded end and stores the new moment. The recorded times are
 * read once on opening, the chosen end lives in local state, and saving first checks it here and
 * then hands it to the store, which can still refuse. A refusal or a failure appears as text in
 * the dialog, which stays open. The parent is told of a successful save or a cancel and is
 * expected to unmount the dialog itself.
 */
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { nowTimestamp } from '@/lib/time';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { correctAttackEnd, loadAttack, type EndCorrection } from '@/store/attacks';
import { db } from '@/store/db';
import { MIN_TOUCH_TARGET, useTheme } from '@/theme';

import { checkAttackTimes, type TimesProblem } from '@/lib/attackTimes';
import { DateTimeStepper } from '@/ui/DateTimeStepper';

interface Recorded {
  start: string;
  end: string;
}

/**
 * Gives null for an attack that does not exist, which the dialog treats like a failed read.
 */
function readTimes(id: number): Recorded | null {
  const row = loadAttack(db, id);
  if (row === null) return null;
  // An attack with no stored end is offered the current time as its starting value; nothing is
  // written until the user saves.
  return { start: row.start_time, end: row.end_time ?? nowTimestamp() };
}

const MISSING: TimesProblem = {
  title: 'Record Unavailable',
  message: 'This attack record cannot be opened.',
};

/**
 * The Exclude type makes this table exhaustive: a new refusal added to EndCorrection will not
 * compile until it has a text here.
 */
const REFUSED: Record<Exclude<EndCorrection, 'corrected'>, TimesProblem> = {
  missing: MISSING,
  future: {
    title: 'End in the Future',
    message: 'An attack cannot end later than now. Choose an earlier end time.',
  },
  'before start': {
    title: 'End Before Start',
    message: 'An attack cannot end before it started. Choose a later end time.',
  },
};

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
  const { theme } = useTheme();
  const { colors, spacing, typography } = theme;
  // Read once as the dialog opens; the parent mounts it for one attack at a time.
  const [recorded] = useState(() => {
    // A throw inside a state initialiser would break the render, so a database failure is logged
    // and becomes null. The user then sees the same message as for a missing record.
    try {
      return readTimes(attackId);
    } catch (error) {
      console.error('Failed to read the attack times:', error);
      return null;
    }
  });
  // The current date is only a placeholder when nothing was read, because the stepper is hidden
  // and saving is disabled in that case.
  const [end, setEnd] = useState<Date>(() =>
    recorded === null ? new Date() : new Date(recorded.end),
  );
  // Starting with the problem already set shows the message on the first render, with no effect
  // needed afterwards.
  const [problem, setProblem] = useState<TimesProblem | null>(recorded === null ? MISSING : null);
  const { busy, run } = useSingleFlight();

  // The promise from run is discarded, so the database error is caught inside the callback and
  // turned into a visible problem.
  const save = () =>
    void run(() => {
      if (recorded === null) return;
      // One moment serves both the check here and the store's clock below. With two readings, an
      // end close to now could be judged differently by each.
      const now = new Date();
      // A null result means the times are acceptable. For an attack from 12:00 to 14:00, stepping
      // the end back to 13:00 keeps it after the start, while 11:00 would fall before it.
      const found = checkAttackTimes(new Date(recorded.start), end, now);
      if (found !== null) {
        setProblem(found);
        return;
      }
      let result: EndCorrection;
      try {
        // The chosen end is stored as an ISO string in UTC, so the device's time zone affects how
        // it is displayed but not which moment is saved.
        result = correctAttackEnd(db, attackId, end.toISOString(), () => now.toISOString());
      } catch (error) {
        console.error('Failed to correct the end time:', error);
        setProblem({ title: 'Database Error', message: 'Unable to correct the end time.' });
        return;
      }
      if (result !== 'corrected') {
        // The record changed meanwhile: say what the stored record allows.
        setProblem(REFUSED[result]);
        return;
      }
      // Reached only after the store confirms the change. onClose is not called as well, so the
      // parent's handler for this callback has to close the dialog.
      onCorrected();
    });

  const text = { color: colors.text, fontSize: typography.body };
  return (
    <Modal visible transparent animationType="none" onRequestClose={onClose}>
      <View style={[styles.overlay, { backgroundColor: 'rgba(0, 0, 0, 0.55)' }]}>
        <View
          role="dialog"
          aria-label="When did it end?"
          style={[
            styles.panel,
            { backgroundColor: colors.card, borderColor: colors.border, padding: spacing.md },
          ]}
        >
          <Text role="heading" style={[text, styles.bold, { fontSize: typography.subtitle }]}>
            When did it end?
          </Text>
          {recorded !== null && (
            <DateTimeStepper
              label="End"
              value={end}
              onChange={(next) => {
                // The message described the previous choice, so it is cleared as soon as the end
                // changes; the new value is not judged until the next save.
                setProblem(null);
                setEnd(next);
              }}
            />
          )}
          {problem !== null && (
            <Text accessibilityLiveRegion="polite" style={[text, { color: colors.accent }]}>
              {`${problem.title}: ${problem.message}`}
            </Text>
          )}
          <View style={[styles.buttons, { gap: spacing.sm }]}>
            <Pressable
              role="button"
              accessibilityLabel="Cancel"
              accessibilityHint="Keeps the end time as recorded"
              onPress={onClose}
              style={[styles.button, styles.outlined, { borderColor: colors.border }]}
            >
              <Text style={[text, styles.bold]}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              accessibilityLabel="Save End Time"
              accessibilityHint="Stores this as the moment the attack ended"
              accessibilityState={{ busy, disabled: recorded === null }}
              disabled={recorded === null}
              onPress={save}
              style={[styles.button, { backgroundColor: colors.primary }]}
            >
              <Text style={[styles.bold, { color: '#FFFFFF', fontSize: typography.body }]}>
                Save End Time
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  panel: { width: '100%', maxWidth: 420, borderWidth: 1, borderRadius: 16, gap: 12 },
  bold: { fontWeight: 'bold' },
  buttons: { flexDirection: 'row' },
  button: {
    flex: 1,
    minHeight: MIN_TOUCH_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingHorizontal: 8,
  },
  outlined: { borderWidth: 1 },
});
