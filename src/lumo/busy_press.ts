import { useEffect, useRef, useState } from 'react';

export type PressHandler = () => Promise<unknown> | unknown;

/** Hands a failure of a tap's work, unchanged, to the page's handling of uncaught errors. */
export function reportUncaught(error: unknown): void {
  globalThis.reportError(error);
}

/**
 * The busy rule the buttons share: a press is ignored while the previous one's handler runs, and a
 * button that left the screen meanwhile is not touched again.
 */
export function useBusyPress(onPressed: PressHandler): {
  readonly loading: boolean;
  press(): void;
} {
  const [loading, setLoading] = useState(false);
  // A ref, not the state: two presses in one event-loop turn both see the state as false.
  const busy = useRef(false);
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = async (): Promise<void> => {
    busy.current = true;
    setLoading(true);
    try {
      await onPressed();
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  return {
    loading,
    press() {
      if (busy.current) return;
      // The button shows nothing of a failure; screens that want a message show it themselves.
      run().catch(reportUncaught);
    },
  };
}
