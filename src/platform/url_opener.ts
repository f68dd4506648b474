import { isNativePlatform } from './native_platform';

/** Opens an address outside the app: web pages in a browser, other schemes in their own app. */
export interface UrlOpener {
  open(url: string): Promise<void>;
}

const isWebAddress = (url: string) => /^https?:/i.test(url);

/** A new tab for web pages, which cannot reach back into the app; mailto and the like go to
 * the application the system has for them. */
export const webUrlOpener: UrlOpener = {
  open: (url) => {
    if (isWebAddress(url)) {
      window.open(url, '_blank', 'noopener,noreferrer');
    } else {
      window.location.assign(url);
    }
    return Promise.resolve();
  },
};

/** The system's in-app browser view for web pages; the app embeds no web view of its own. */
export const nativeUrlOpener: UrlOpener = {
  open: async (url) => {
    if (!isWebAddress(url)) {
      window.location.assign(url);
      return;
    }
    const { Browser } = await import('@capacitor/browser');
    await Browser.open({ url });
  },
};

export function platformUrlOpener(): UrlOpener {
  return isNativePlatform() ? nativeUrlOpener : webUrlOpener;
}
