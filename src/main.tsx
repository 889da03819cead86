import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { openStore } from './common/GetStorageData.ts';
import { MyApp, startNavigation } from './MyApp.tsx';
import { initAds } from './platform/ads/index.ts';
import { initRemoteServices } from './platform/remote_core.ts';
import { createKeyValueStore } from './platform/store/index.ts';

/** Opens the store, starts the remote and ads services, then runs the app, each step awaited. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  await openStore(createKeyValueStore());
  await initRemoteServices();
  await initAds();
  startNavigation();
  createRoot(root).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

void main();
