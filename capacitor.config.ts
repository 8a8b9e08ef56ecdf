import type { CapacitorConfig } from '@capacitor/cli';

/** The Android and iOS shells around the web build in dist/. */
const config: CapacitorConfig = {
  appId: 'app.dormivo',
  appName: 'Dormivo',
  webDir: 'dist',
  backgroundColor: '#322F3B',
  android: {
    backgroundColor: '#322F3B',
  },
  ios: {
    backgroundColor: '#322F3B',
    contentInset: 'never',
  },
  plugins: {
    StatusBar: {
      overlaysWebView: true,
      style: 'DARK',
      backgroundColor: '#00000000',
    },
  },
};

export default config;
