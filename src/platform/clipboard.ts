import { isNativePlatform } from './native_platform';

/** The system clipboard, as far as the app uses it: putting a text on it. */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

const webClipboard: Clipboard = {
  // Async, so that a page without a clipboard (plain http to another host) rejects, not throws.
  async setText(text) {
    await navigator.clipboard.writeText(text);
  },
};

const nativeClipboard: Clipboard = {
  async setText(text) {
    const { Clipboard: plugin } = await import('@capacitor/clipboard');
    await plugin.write({ string: text });
  },
};

export function clipboard(): Clipboard {
  return isNativePlatform() ? nativeClipboard : webClipboard;
}
