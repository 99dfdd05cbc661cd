import { figureWindow } from '@/store/headacheFigures';

/** The bounds the headache figures send with their two reads, from the load's own window. */
export function figureBounds(now: Date): { start: string; end: string } {
  const { rangeStart, tomorrow } = figureWindow(now);
  return { start: rangeStart.toISOString(), end: tomorrow.toISOString() };
}
