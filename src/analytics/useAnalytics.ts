import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { useSingleFlight } from '@/lib/useSingleFlight';
import { showAlert } from '@/platform/alerts';
import { calculateCorrelationsAsync, type CorrelationSummary } from '@/store/correlations';
import { db } from '@/store/db';

import { EMPTY_SUMMARY } from './analyticsReadings';

/** The correlation summary, computed again on every focus, and the report's export. */
export function useAnalytics() {
  const [loading, setLoading] = useState(true);
  // The guard is a ref: two presses in one frame would both find a state flag still clear.
  const { busy: exporting, run: runExport } = useSingleFlight();
  const [summary, setSummary] = useState<CorrelationSummary>(EMPTY_SUMMARY);

  useFocusEffect(
    useCallback(() => {
      // Only the newest load may end the loading view: one overtaken by a later focus, or
      // finishing after the tab lost focus, is dropped.
      let current = true;
      setLoading(true);
      calculateCorrelationsAsync(db)
        .then((result) => {
          if (current) setSummary(result);
        })
        .catch((error: unknown) => console.error('Failed to compute analytics:', error))
        .finally(() => {
          if (current) setLoading(false);
        });
      return () => {
        current = false;
      };
    }, []),
  );

  const handleExportPDF = () =>
    runExport(async () => {
      try {
        // The report's builder loads on the first export, not with the page.
        const { generatePDFReport } = await import('./report');
        await generatePDFReport();
      } catch (error) {
        console.error(error);
        showAlert('Export Failed', 'An error occurred while generating the PDF.');
      }
    });

  return { loading, summary, exporting, handleExportPDF };
}
