import type { FirebaseOptions } from 'firebase/app';
import { loadFirebaseApp } from '../remote_config/firebaseApp.ts';
import type { DataChild, DataSnapshot, RealtimeDatabasePort } from './RealtimeDatabasePort.ts';

/** Firebase Realtime Database (default instance); the SDK is loaded on the first subscription. */
export class FirebaseRealtimeDatabase implements RealtimeDatabasePort {
  private readonly options: FirebaseOptions;

  constructor(options: FirebaseOptions) {
    this.options = options;
  }

  onValue(node: string, callback: (snapshot: DataSnapshot) => void): () => void {
    let stopped = false;
    let unsubscribe: (() => void) | undefined;
    void (async () => {
      const [app, sdk] = await Promise.all([loadFirebaseApp(this.options), import('firebase/database')]);
      if (stopped) return;
      unsubscribe = sdk.onValue(sdk.ref(sdk.getDatabase(app), node), (snapshot) => {
        const children: DataChild[] = [];
        // forEach walks the children in the database's key order.
        snapshot.forEach((child) => {
          children.push({ key: child.key ?? '', value: child.val() });
        });
        callback({ key: snapshot.key ?? node, value: snapshot.val(), children });
      });
    })().catch((error: unknown) => console.error(`realtime ${node}: could not subscribe`, error));
    return () => {
      stopped = true;
      unsubscribe?.();
    };
  }
}
