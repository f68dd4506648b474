import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';
import { swallowRestOfPress } from '../lumo/swallow_lift';

export const LONG_PRESS_MS = 500;
// A finger drifts a little while it holds; more than this is a drag, not a press.
const MOVE_TOLERANCE_PX = 10;

interface Origin {
  readonly x: number;
  readonly y: number;
}

/**
 * Handlers for an element that reacts to a held press (touch, mouse or pen) and to nothing
 * shorter. It acts while the finger is still down, so the rest of that press, its lift and the
 * click a browser makes of it, never reaches what the action put under the finger.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<Origin | undefined>(undefined);

  const cancel = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };
  useEffect(() => cancel, []);

  return {
    onPointerDown(event: PointerEvent) {
      if (event.button !== 0) return;
      cancel();
      origin.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        cancel();
        swallowRestOfPress();
        onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const start = origin.current;
      if (!start) return;
      if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > MOVE_TOLERANCE_PX)
        cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    // The phone would otherwise answer the same hold with its own menu for the image.
    onContextMenu(event: MouseEvent) {
      event.preventDefault();
    },
  };
}
