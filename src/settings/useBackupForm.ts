import { useRef, useState } from 'react';

import { useSingleFlight } from '@/lib/useSingleFlight';

import { createBackup, restoreBackup } from './backup';

function toPercent(fraction: number | null): number | null {
  return fraction === null ? null : Math.min(100, Math.max(0, Math.floor(fraction * 100)));
}

/** The backup card's passwords, how far an export or a restore has come, and the two runs. */
export function useBackupForm() {
  const [exportPassword, setExportPassword] = useState('');
  const [exportConfirmation, setExportConfirmation] = useState('');
  const [restorePassword, setRestorePassword] = useState('');
  const [isExporting, setIsExporting] = useState(false);
  // Whole percentages, so the screen redraws at most a hundred times in a long backup.
  const [exportProgress, setExportProgress] = useState<number | null>(null);
  const [restoreProgress, setRestoreProgress] = useState<number | null>(null);
  // Taps arrive before a re-render can disable the button, so the guard is a ref as well.
  const exporting = useRef(false);
  // The restore button stays enabled, but a second press while a restore is under way is
  // ignored: two replacements of the diary must never overlap.
  const restoring = useSingleFlight();

  const handleCreateBackup = () => {
    if (exporting.current) return;
    void createBackup(
      exportPassword,
      {
        setExporting: (value) => {
          exporting.current = value;
          setIsExporting(value);
        },
        clearPassword: () => {
          setExportPassword('');
          setExportConfirmation('');
        },
        setProgress: (fraction) => setExportProgress(toPercent(fraction)),
      },
      exportConfirmation,
    );
  };

  const handleRestoreBackup = () => {
    void restoring.run(() =>
      restoreBackup(restorePassword, {
        clearPassword: () => setRestorePassword(''),
        setProgress: (fraction) => setRestoreProgress(toPercent(fraction)),
      }),
    );
  };

  return {
    exportPassword,
    setExportPassword,
    exportConfirmation,
    setExportConfirmation,
    restorePassword,
    setRestorePassword,
    isExporting,
    exportProgress,
    restoreProgress,
    handleCreateBackup,
    handleRestoreBackup,
  };
}
