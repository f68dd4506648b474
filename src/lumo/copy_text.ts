import { clipboard } from '../platform/clipboard';
import { announce } from './live_announcer';

/**
 * Puts a text on the clipboard. The screen shows nothing for a copy, and a failed write is not
 * reported either; a screen reader hears `announcement` once the text is there.
 */
export async function copyText(text: string, announcement: string): Promise<void> {
  const copied = await clipboard()
    .setText(text)
    .then(
      () => true,
      () => false,
    );
  if (copied) announce(announcement);
}
