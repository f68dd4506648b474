import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'pl.sanktuarium.tarnelska',
  appName: 'MB Tarnelska',
  webDir: 'dist',
  backgroundColor: '#4F1506',
  android: { backgroundColor: '#4F1506' },
  ios: { backgroundColor: '#4F1506', contentInset: 'never' },
};

export default config;
