import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';

import { formatMonthDayYear, formatTime } from '@/lib/format';
import { showAlert } from '@/platform/alerts';
import { deleteAttack } from '@/store/attacks';
import { db } from '@/store/db';

import {
  attackDayOfMonth,
  getMigrainesForDay,
  nextMonth,
  prevMonth,
  tryLoadMonthAttacks,
} from './calendarMonth';
import type { CalendarAttack } from './calendarMonth';

/**
 * The calendar's state: the month shown, its attacks and the attack whose detail is open, with
 * the month steps, the edit and the confirmed delete.
 */
export function useCalendarMonth() {
  const [displayedMonth, setDisplayedMonth] = useState(() => new Date());
  const [attacks, setAttacks] = useState<CalendarAttack[]>([]);
  const [selected, setSelected] = useState<CalendarAttack | null>(null);
  const router = useRouter();

  // Runs on focus and again whenever the month changes while the tab is shown.
  useFocusEffect(
    useCallback(() => {
      const loaded = tryLoadMonthAttacks(displayedMonth);
      if (loaded === null) return;
      setAttacks(loaded);
      setSelected(loaded[0] ?? null);
    }, [displayedMonth]),
  );

  const dayAttacks =
    selected === null
      ? []
      : getMigrainesForDay(attacks, displayedMonth, attackDayOfMonth(selected));

  const editAttack = (attack: CalendarAttack) =>
    router.push({ pathname: '/log/migraine', params: { editLogId: String(attack.id) } });

  const removeAttack = (attack: CalendarAttack) => {
    let removed: boolean;
    try {
      removed = deleteAttack(db, attack.id);
    } catch (error) {
      console.error('Failed to delete attack:', error);
      showAlert('Database Error', 'Unable to delete this attack. Nothing was removed.');
      return;
    }
    if (!removed) showAlert('Attack Not Found', 'This attack had already been removed.');
    const loaded = tryLoadMonthAttacks(displayedMonth);
    if (loaded === null) return;
    setAttacks(loaded);
    // Another attack of the same day stays in view; otherwise the newest of the month.
    const sameDay = getMigrainesForDay(loaded, displayedMonth, attackDayOfMonth(attack));
    setSelected(sameDay[0] ?? loaded[0] ?? null);
  };

  const confirmDelete = (attack: CalendarAttack) =>
    showAlert(
      'Delete Attack',
      `The attack of ${formatMonthDayYear(attack.start_time)} at ${formatTime(attack.start_time)} and everything recorded with it will be removed. This cannot be undone.`,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: () => removeAttack(attack) },
      ],
    );

  return {
    displayedMonth,
    attacks,
    selected,
    setSelected,
    dayAttacks,
    showPreviousMonth: () => setDisplayedMonth(prevMonth(displayedMonth)),
    showNextMonth: () => setDisplayedMonth(nextMonth(displayedMonth)),
    editAttack,
    confirmDelete,
  };
}
