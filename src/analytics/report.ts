import { print } from '@/platform/print';

import { loadReportData } from './reportData';
import { buildReportHtml } from './reportHtml';

/** Builds the clinical health report, renders it to a PDF file and hands it to the share step. */
export async function generatePDFReport(): Promise<void> {
  try {
    const now = new Date();
    const html = buildReportHtml(loadReportData(now), now);
    const uri = await print.printToFileAsync(html);
    await print.sharePrintedFileAsync(uri);
  } catch (error) {
    console.error('Error generating PDF health report:', error);
    throw error;
  }
}
