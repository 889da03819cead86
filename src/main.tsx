import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { snackBar } from './common/dialogs/SnackBar.ts';
import { MyApp, startNavigation } from './MyApp.tsx';
import { createPorts } from './platform/createPorts.ts';
import { initRemoteServices } from './platform/remote_core.ts';

/** Builds the ports (opening the store), starts the remote and ads services, then runs the app, each step awaited. */
async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  const ports = await createPorts((message) => snackBar.show(message));
  await initRemoteServices();
  await ports.ads.initialize().catch((error: unknown) => console.error('ads service did not start', error));
  startNavigation(ports);
  createRoot(root).render(
    <StrictMode>
      <MyApp ports={ports} />
    </StrictMode>,
  );
}

void main();
