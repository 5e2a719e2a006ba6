import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'fr.zelvio.app',
  appName: 'Zelvio',
  webDir: 'dist/app/browser',
  plugins: {
    // The app hides it itself, once the platform is ready and the status bar styled.
    SplashScreen: { launchAutoHide: false },
    CapacitorSQLite: {
      iosDatabaseLocation: 'Library/CapacitorDatabase',
      iosIsEncryption: false,
      androidIsEncryption: false,
    },
  },
};

export default config;
