import type { CapacitorConfig } from '@capacitor/cli';

// A shell tried on a phone against the local backend (built with VITE_LOCAL_BACKEND_URL, synced
// with it set too) reaches it over plain ws:// from its own https:// page; a Firebase shell never
// needs that, so only then is it allowed.
const triesLocalBackend = Boolean(process.env['VITE_LOCAL_BACKEND_URL']);

const config: CapacitorConfig = {
  appId: 'pl.sanktuarium.tarnelska',
  appName: 'MB Tarnelska',
  webDir: 'dist',
  backgroundColor: '#4F1506',
  android: { backgroundColor: '#4F1506', allowMixedContent: triesLocalBackend },
  ...(triesLocalBackend ? { server: { cleartext: true } } : {}),
  ios: { backgroundColor: '#4F1506', contentInset: 'never' },
};

export default config;
