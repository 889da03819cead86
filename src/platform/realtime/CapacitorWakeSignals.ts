import { App } from '@capacitor/app';
import { Network } from '@capacitor/network';
import type { WakeSignals } from './WakeSignals.ts';

/** The phone's return to the foreground and its network changes, through the App and Network plugins. */
export class CapacitorWakeSignals implements WakeSignals {
  onWake(handler: () => void): () => void {
    const listeners = [
      App.addListener('resume', handler),
      // Going offline needs nothing; every change that leaves a connection (back online,
      // Wi-Fi to mobile data) may have taken the old socket with it.
      Network.addListener('networkStatusChange', (status) => {
        if (status.connected) handler();
      }),
    ];
    return () => {
      for (const listener of listeners) void listener.then((l) => l.remove());
    };
  }
}
