import { settings } from '../../common/settings.ts';
import { firebaseOptions } from '../remote_config/firebaseApp.ts';
import { FirebaseRealtimeDatabase } from './FirebaseRealtimeDatabase.ts';
import { LocalRealtimeDatabase } from './LocalRealtimeDatabase.ts';
import type { RealtimeDatabasePort } from './RealtimeDatabasePort.ts';

export type { DataChild, DataSnapshot, RealtimeDatabasePort } from './RealtimeDatabasePort.ts';

let database: RealtimeDatabasePort | undefined;

/** The app's realtime database, chosen once: Firebase when a Firebase config is set, else the local service. */
export function getRealtimeDatabase(): RealtimeDatabasePort {
  if (!database) {
    const options = firebaseOptions(settings.firebaseConfig);
    database = options
      ? new FirebaseRealtimeDatabase(options)
      : new LocalRealtimeDatabase(settings.remoteUrl);
  }
  return database;
}

/** Replaces the realtime database (tests). */
export function setRealtimeDatabase(port: RealtimeDatabasePort): void {
  database = port;
}
