import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { appUi } from './api_repository/loading/appUi.ts';
import { reportError } from './framework/reportError.ts';
import { MyApp, startNavigation } from './MyApp.tsx';
import { createPorts } from './platform/createPorts.ts';
import { initRemoteServices } from './platform/remote_core.ts';
import { registerServiceWorker } from './pwa/registerServiceWorker.ts';

/** Builds the ports (opening the store), starts the remote and ads services, then runs the app, each step awaited. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const ports = await createPorts(appUi);
  await initRemoteServices();
  await ports.ads.initialize().catch((error: unknown) => reportError('ads service start', error));
  startNavigation(ports);
  createRoot(root).render(
    <StrictMode>
      <MyApp ports={ports} />
    </StrictMode>,
  );
  registerServiceWorker();
}

void main();
