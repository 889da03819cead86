import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/** The platform the bundle runs on, read once. A phone's WebView reports its native platform. */
export function platformName(): PlatformName {
  const name = Capacitor.getPlatform();
  return name === 'android' || name === 'ios' ? name : 'web';
}

/** True inside the Android or iOS shell, where the native plugins answer. */
export const isNative = (): boolean => platformName() !== 'web';
