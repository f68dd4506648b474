import { useEffect, useState } from 'react';
import { logLine } from '../platform/log';
import { keepScreenOn, type AllowSleep } from '../platform/screen_wake_lock';

/**
 * Takes and gives back the screen's wake lock one step at a time, so that a release asked for
 * while the lock is still being taken waits for it and then lets it go.
 */
class ScreenHold {
  private allowSleep: AllowSleep | undefined;
  private steps: Promise<void> = Promise.resolve();

  want(kept: boolean): void {
    this.steps = this.steps.then(() => this.step(kept));
  }

  private async step(kept: boolean): Promise<void> {
    try {
      if (kept && !this.allowSleep) {
        this.allowSleep = await keepScreenOn();
      } else if (!kept && this.allowSleep) {
        const allowSleep = this.allowSleep;
        this.allowSleep = undefined;
        await allowSleep();
      }
    } catch (error) {
      logLine(`Screen wake lock: ${String(error)}`);
    }
  }
}

/**
 * Keeps the screen on while `active` and the app is in the foreground; it may sleep again when
 * `active` ends, the component goes, or the app goes to the background (and is kept on again
 * when the app comes back).
 */
export function useScreenKeptOn(active: boolean): void {
  const [hold] = useState(() => new ScreenHold());
  useEffect(() => {
    if (!active) return;
    const follow = () => hold.want(document.visibilityState === 'visible');
    follow();
    document.addEventListener('visibilitychange', follow);
    return () => {
      document.removeEventListener('visibilitychange', follow);
      hold.want(false);
    };
  }, [hold, active]);
}
