import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

/** The Firebase web config from the settings, or nothing when none is set (or it is not a JSON object). */
export function firebaseOptions(text: string): FirebaseOptions | undefined {
  if (text.trim() === '') return undefined;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as FirebaseOptions;
  } catch {
    // Reported below.
  }
  console.error('VITE_FIREBASE_CONFIG is not a JSON object; the local service is used instead');
  return undefined;
}

/** The one Firebase app, loaded on first use; the remote configuration and the database share it. */
export async function loadFirebaseApp(options: FirebaseOptions): Promise<FirebaseApp> {
  const { getApps, initializeApp } = await import('firebase/app');
  return getApps()[0] ?? initializeApp(options);
}
