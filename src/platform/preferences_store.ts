/*
 * Offers one promise-based key-value interface over two backends: `localStorage` in a browser and
 * the Capacitor preferences plugin inside the native shell. A caller awaits the store first, then
 * reads and writes through it.
 */
import { isNativePlatform } from './native_platform';

/** The platform's key-value preferences store. */
export interface PreferencesStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const webStore: PreferencesStore = {
  get: (key) => Promise.resolve(localStorage.getItem(key)),
  set: (key, value) => Promise.resolve(localStorage.setItem(key, value)),
};

export async function obtainPreferencesStore(): Promise<PreferencesStore> {
  if (!isNativePlatform()) return webStore;
  const { Preferences } = await import('@capacitor/preferences');
  return {
    // The plugin wraps its answer in an object; unwrapping it gives null for a missing key, just
    // as `localStorage.getItem` does.
    get: async (key) => (await Preferences.get({ key })).value,
    set: (key, value) => Preferences.set({ key, value }),
  };
}
