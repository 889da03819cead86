import type { CapacitorConfig } from '@capacitor/cli';
import type { KeyboardResize } from '@capacitor/keyboard';

const pageGrey = '#E9E9E9';

const config: CapacitorConfig = {
  appId: 'com.app.kalindo',
  appName: 'Kalindo',
  webDir: 'dist',
  // What the web view shows before the first frame: the splash screen's page colour.
  backgroundColor: pageGrey,
  plugins: {
    // Ads are initialised by the app itself at start-up.
    AdMob: {},
    // iOS: the web view keeps its size while the keyboard is up and scrolls the field into view,
    // so the sizing units never change while typing. Android resizes (the manifest's
    // adjustResize) and the app keeps its units through that.
    Keyboard: { resize: 'none' as KeyboardResize },
    // The splash screen sets its bars at once; until then, dark icons over the light page.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
};

export default config;
