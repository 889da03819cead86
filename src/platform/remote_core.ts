import { reportError } from '../framework/reportError.ts';
import { settings } from '../settings.ts';
import { firebaseOptions, loadFirebaseApp } from './remote_config/firebaseApp.ts';

/**
 * Starts the remote-services core before the first screen: the Firebase app when a Firebase
 * config is set; the local service needs no start. A failure is logged, never fatal: the app
 * then runs on its built-in values.
 */
export async function initRemoteServices(): Promise<void> {
  const options = firebaseOptions(settings.firebaseConfig);
  if (!options) return;
  await loadFirebaseApp(options).catch((error: unknown) => reportError('remote services start', error));
}
