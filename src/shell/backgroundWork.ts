import { db } from '@/store/db';
import { syncPendingWeather } from '@/store/weather';

import { startInBackground } from './startup';

/** What the start-up sets going once the first view is up, without waiting for it. */
export function startBackgroundWork(): void {
  startInBackground(() => syncPendingWeather(db));
}
