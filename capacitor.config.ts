import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.app.kalindo',
  appName: 'Kalindo',
  webDir: 'dist',
  plugins: {
    // Ads are initialised by the app itself at start-up.
    AdMob: {},
  },
};

export default config;
