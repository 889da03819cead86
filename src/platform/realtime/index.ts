import type { PortSettings } from '../PortSettings.ts';
import { CapacitorWakeSignals } from './CapacitorWakeSignals.ts';
import { FirebaseRealtimeDatabase } from './FirebaseRealtimeDatabase.ts';
import { LocalRealtimeDatabase } from './LocalRealtimeDatabase.ts';
import type { RealtimeDatabasePort } from './RealtimeDatabasePort.ts';

import { ReattachingRealtimeDatabase } from './ReattachingRealtimeDatabase.ts';

/**
 * Firebase when a Firebase config is set, else the local service. On iOS, whose web view is
 * known to stop WebSocket listeners silently, Firebase talks over long polling and every
 * subscription is opened again after a network change or a return from the background.
 */
export function createRealtime(settings: PortSettings): RealtimeDatabasePort {
  const ios = settings.platform === 'ios';
  const database = settings.firebase
    ? new FirebaseRealtimeDatabase(settings.firebase, { longPolling: ios })
    : new LocalRealtimeDatabase(settings.build.remoteUrl);
  return ios ? new ReattachingRealtimeDatabase(database, new CapacitorWakeSignals()) : database;
}
