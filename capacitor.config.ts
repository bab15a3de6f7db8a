/*
 * Tells Capacitor which web build to package; the splash screen stays until code hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'in.brevana.orvanta',
  appName: 'Orvanta',
  webDir: 'dist/orvanta/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
