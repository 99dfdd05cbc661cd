import { useState } from 'react';

import { checkAttackTimes, type TimesProblem } from '@/lib/attackTimes';
import { nowTimestamp } from '@/lib/time';
import { useSingleFlight } from '@/lib/useSingleFlight';
import { correctAttackEnd, loadAttack, type EndCorrection } from '@/store/attacks';
import { db } from '@/store/db';

interface Recorded {
  start: string;
  end: string;
}

function readTimes(id: number): Recorded | null {
  const row = loadAttack(db, id);
  if (row === null) return null;
  return { start: row.start_time, end: row.end_time ?? nowTimestamp() };
}

const MISSING: TimesProblem = {
  title: 'Record Unavailable',
  message: 'This attack record cannot be opened.',
};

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
 * The end of one attack as it is being moved: the recorded times (null for a record that cannot
 * be read), the end chosen, the problem to show, and the save that stores it.
 */
export function useEndTimeCorrection(attackId: number, onCorrected: () => void) {
  // Read once as the dialog opens; the parent mounts it for one attack at a time.
  const [recorded] = useState(() => {
    try {
      return readTimes(attackId);
    } catch (error) {
      console.error('Failed to read the attack times:', error);
      return null;
    }
  });
  const [end, setEnd] = useState<Date>(() =>
    recorded === null ? new Date() : new Date(recorded.end),
  );
  const [problem, setProblem] = useState<TimesProblem | null>(recorded === null ? MISSING : null);
  const { busy, run } = useSingleFlight();

  const chooseEnd = (next: Date) => {
    setProblem(null);
    setEnd(next);
  };

  const save = () =>
    void run(() => {
      if (recorded === null) return;
      const now = new Date();
      const found = checkAttackTimes(new Date(recorded.start), end, now);
      if (found !== null) {
        setProblem(found);
        return;
      }
      let result: EndCorrection;
      try {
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
      onCorrected();
    });

  return { readable: recorded !== null, end, chooseEnd, problem, busy, save };
}
