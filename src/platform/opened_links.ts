import { isNativePlatform } from './native_platform';

/**
 * Web addresses that the operating system hands to the native app because its app links claim
 * them (a tapped link, a scanned poster): `onLink` gets the address the app was started with, then
 * every one opened while it runs. A system may report the starting address both ways, so the same
 * address can arrive twice. The web has none of this: there the address bar is the link.
 */
export async function listenOpenedLinks(onLink: (url: string) => void): Promise<() => void> {
  if (!isNativePlatform()) return () => undefined;
  const { App } = await import('@capacitor/app');
  const handle = await App.addListener('appUrlOpen', ({ url }) => onLink(url));
  const launch = await App.getLaunchUrl();
  if (launch?.url) onLink(launch.url);
  return () => void handle.remove();
}
