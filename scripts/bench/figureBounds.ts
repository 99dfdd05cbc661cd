import { FIGURE_MONTHS } from '@/store/headacheFigures';

/** The bounds the headache figures send with their two reads, computed as the load does. */
export function figureBounds(now: Date): { start: string; end: string } {
  const firstMonth = new Date(now.getFullYear(), now.getMonth() - (FIGURE_MONTHS - 1), 1);
  const thirtyBack = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 29);
  const start = (thirtyBack < firstMonth ? thirtyBack : firstMonth).toISOString();
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1).toISOString();
  return { start, end };
}
