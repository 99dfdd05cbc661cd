import { useEffect, useRef, useState } from 'react';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';

type BackupModule = typeof import('./backup');

/** The backup's cipher and file handling, loaded on the first backup or restore, not with the page. */
async function loadBackup(
  failureTitle: string,
  failurePrefix: string,
): Promise<BackupModule | null> {
  try {
    return await import('./backup');
  } catch (error) {
    console.error('Failed to load the backup code:', error);
    showAlert(
      failureTitle,
      failurePrefix + (error instanceof Error ? error.message : String(error)),
    );
    return null;
  }
}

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

  // The code is fetched as the card appears: a browser opens the restore's file picker only
  // while it still counts the press as the user's, so the press should not wait on the network.
  useEffect(() => {
    import('./backup').catch(() => undefined);
  }, []);

  const setExporting = (value: boolean) => {
    exporting.current = value;
    setIsExporting(value);
  };

  const startBackup = async () => {
    // Busy while the code loads; the backup itself then holds the flag while it runs.
    setExporting(true);
    const backup = await loadBackup('Backup Failed', 'An error occurred during database backup: ');
    setExporting(false);
    if (backup === null) return;
    await backup.createBackup(
      exportPassword,
      {
        setExporting,
        clearPassword: () => {
          setExportPassword('');
          setExportConfirmation('');
        },
        setProgress: (fraction) => setExportProgress(toPercent(fraction)),
      },
      exportConfirmation,
    );
  };

  const handleCreateBackup = () => {
    if (exporting.current) return;
    void startBackup();
  };

  const handleRestoreBackup = () => {
    void restoring.run(async () => {
      const backup = await loadBackup('Restore Failed', '');
      if (backup === null) return;
      await backup.restoreBackup(restorePassword, {
        clearPassword: () => setRestorePassword(''),
        setProgress: (fraction) => setRestoreProgress(toPercent(fraction)),
      });
    });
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
