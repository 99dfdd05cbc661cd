import { useFocusEffect, useRouter } from 'expo-router';
import type { Href } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

import type { EmergencyContact } from '@/store/settings';

import { INITIAL_DASHBOARD_STATS, loadDashboardStats } from './dashboardStats';
import type { DashboardStats } from './dashboardStats';
import type { ModeSwitch } from './useModeSwitch';

/**
 * The status and emergency contacts as the last load read them, loaded again on every focus, and
 * the opening of the modal screens above the dashboard.
 */
export function useDashboardStats({ isMigraineMode, toggleMode, adoptShownMode }: ModeSwitch) {
  const router = useRouter();
  const [stats, setStats] = useState<DashboardStats>(INITIAL_DASHBOARD_STATS);
  // The status as the last load read it, for a press that must act on what is stored now.
  const latestStats = useRef<DashboardStats>(INITIAL_DASHBOARD_STATS);
  const [contacts, setContacts] = useState<EmergencyContact[]>([]);

  const load = useCallback(
    () =>
      loadDashboardStats({
        isActiveMigraineMode: isMigraineMode,
        toggleActiveMigraineMode: toggleMode,
        publishStats: (next) => {
          latestStats.current = next;
          setStats(next);
        },
        publishContacts: setContacts,
      }),
    [isMigraineMode, toggleMode],
  );

  // Two taps before the modal is up would stack two copies of it; the guard lifts on return.
  const modalOpening = useRef(false);
  const openModal = (href: Href) => {
    if (modalOpening.current) return;
    modalOpening.current = true;
    router.push(href);
  };

  // On every focus, and on every change of the mode while focused: an open attack turns it back on.
  useFocusEffect(
    useCallback(() => {
      modalOpening.current = false;
      adoptShownMode();
      load();
    }, [adoptShownMode, load]),
  );

  return { stats, latestStats, contacts, load, openModal };
}
