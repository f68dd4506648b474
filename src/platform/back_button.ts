import { isNativePlatform } from './native_platform';

/**
 * Android's hardware back: `onBack` returns whether it went back; when there is nowhere to go,
 * the app closes, as Android apps do. The web and iOS have no such button, so nothing happens
 * there (browser back and the back swipe arrive as history traversals instead).
 */
export async function listenHardwareBack(onBack: () => boolean): Promise<() => void> {
  if (!isNativePlatform()) return () => undefined;
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('backButton', () => {
    if (!onBack()) void App.exitApp();
  });
  return () => void handle.remove();
}
