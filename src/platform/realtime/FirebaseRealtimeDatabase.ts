import type { FirebaseOptions } from 'firebase/app';
import type { Database } from 'firebase/database';
import { reportError } from '../../framework/reportError.ts';
import { loadFirebaseApp } from '../remote_config/firebaseApp.ts';
import type { DataChild, DataSnapshot, RealtimeDatabasePort } from './RealtimeDatabasePort.ts';
import type { Reconnectable } from './ReattachingRealtimeDatabase.ts';

type DatabaseSdk = typeof import('firebase/database');

export interface FirebaseTransport {
  /** Long polling instead of WebSocket, for web views that drop WebSockets without a word. */
  longPolling?: boolean;
}

/** Firebase Realtime Database (default instance); the SDK is loaded on the first subscription. */
export class FirebaseRealtimeDatabase implements RealtimeDatabasePort, Reconnectable {
  private readonly options: FirebaseOptions;
  private readonly transport: FirebaseTransport;
  private database: Promise<{ sdk: DatabaseSdk; db: Database }> | undefined;

  constructor(options: FirebaseOptions, transport: FirebaseTransport = {}) {
    this.options = options;
    this.transport = transport;
  }

  onValue(node: string, callback: (snapshot: DataSnapshot) => void): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    void (async () => {
      const { sdk, db } = await this.open();
      if (stopped) return;
      unsubscribe = sdk.onValue(sdk.ref(db, node), (snapshot) => {
        const children: DataChild[] = [];
        // forEach walks the children in the database's key order.
        snapshot.forEach((child) => {
          children.push({ key: child.key ?? '', value: child.val() });
        });
        callback({ key: snapshot.key ?? node, value: snapshot.val(), children });
      });
    })().catch((error: unknown) => reportError(`realtime ${node}: could not subscribe`, error));
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }

  /** Drops the SDK's connection and opens a new one; its listeners stay registered. */
  reconnect(): void {
    void this.database?.then(({ sdk, db }) => {
      sdk.goOffline(db);
      sdk.goOnline(db);
    });
  }

  private open(): Promise<{ sdk: DatabaseSdk; db: Database }> {
    this.database ??= (async () => {
      const [app, sdk] = await Promise.all([loadFirebaseApp(this.options), import('firebase/database')]);
      // Must come before the first connection; it holds for every database of the page.
      if (this.transport.longPolling) sdk.forceLongPolling();
      return { sdk, db: sdk.getDatabase(app) };
    })().catch((error: unknown) => {
      // The next subscription tries again.
      this.database = undefined;
      throw error;
    });
    return this.database;
  }
}
