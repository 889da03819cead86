import type { FirebaseOptions } from 'firebase/app';
import type { PlatformName } from '../platform.ts';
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
export function createRealtimeDatabase(
  platform: PlatformName,
  firebase: FirebaseOptions | undefined,
  remoteUrl: string,
): RealtimeDatabasePort {
  const ios = platform === 'ios';
  const database = firebase
    ? new FirebaseRealtimeDatabase(firebase, { longPolling: ios })
    : new LocalRealtimeDatabase(remoteUrl);
  return ios ? new ReattachingRealtimeDatabase(database, new CapacitorWakeSignals()) : database;
}
