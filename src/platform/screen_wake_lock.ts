import { isNativePlatform } from './native_platform';

/** Lets the screen sleep again. */
export type AllowSleep = () => Promise<void>;

const NOTHING_HELD: AllowSleep = async () => undefined;

/**
 * Keeps the screen on: the shell's keep-awake inside the native app, the Screen Wake Lock API in
 * a browser. Where neither exists nothing changes; a refusal (a battery saver, a page that is not
 * visible) is thrown, and the screen sleeps as usual.
 */
export async function keepScreenOn(): Promise<AllowSleep> {
  if (isNativePlatform()) {
    const { KeepAwake } = await import('@capacitor-community/keep-awake');
    await KeepAwake.keepAwake();
    return () => KeepAwake.allowSleep();
  }
  if (!('wakeLock' in navigator)) return NOTHING_HELD;
  const sentinel = await navigator.wakeLock.request('screen');
  return () => sentinel.release();
}
