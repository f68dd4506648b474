import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far the indicator travels for a finger's pull, and how far it must go to refresh. */
const PULL_RESISTANCE = 0.5;
const MAX_PULL_PX = 100;
const REFRESH_AT_PX = 64;
const INDICATOR_PX = 40;
const SPINNER_PX = INDICATOR_PX - 12;
/** The spinner draws in a box of this many units, scaled to its size, stroke included. */
const SPINNER_VIEWBOX_UNITS = 44;

interface LumoPullToRefreshProps {
  readonly onRefresh: () => void | Promise<void>;
  readonly color: string;
  /** The spinner's stroke, in pixels. */
  readonly strokeWidth: number;
  /** Names the scrolling area for screen readers. */
  readonly label?: string;
  readonly children: ReactNode;
}

/**
 * A scrolling area that a downward pull from its top refreshes. It can be pulled even when its
 * content is shorter than the area; the spinner stays until `onRefresh` has finished.
 */
export function LumoPullToRefresh({
  onRefresh,
  color,
  strokeWidth,
  label,
  children,
}: LumoPullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latestOnRefresh = useRef(onRefresh);
  useEffect(() => {
    latestOnRefresh.current = onRefresh;
  });

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    let startY: number | undefined;
    let distance = 0;

    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = event.touches.length === 1 && element.scrollTop <= 0 ? touch?.clientY : undefined;
      distance = 0;
    };
    const onTouchMove = (event: TouchEvent) => {
      const y = event.touches[0]?.clientY;
      if (startY === undefined || y === undefined) return;
      const dragged = y - startY;
      if (dragged <= 0 && distance === 0) {
        startY = undefined;
        return;
      }
      // Once pulling, the gesture is ours: the page must not scroll or overscroll underneath.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL_PX, Math.max(0, dragged * PULL_RESISTANCE));
      setPull(distance);
    };
    const onTouchEnd = () => {
      const release = distance;
      startY = undefined;
      distance = 0;
      setPull(0);
      if (release < REFRESH_AT_PX) return;
      setRefreshing(true);
      void Promise.resolve()
        .then(() => latestOnRefresh.current())
        .finally(() => setRefreshing(false));
    };

    element.addEventListener('touchstart', onTouchStart, { passive: true });
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    element.addEventListener('touchend', onTouchEnd);
    element.addEventListener('touchcancel', onTouchEnd);
    return () => {
      element.removeEventListener('touchstart', onTouchStart);
      element.removeEventListener('touchmove', onTouchMove);
      element.removeEventListener('touchend', onTouchEnd);
      element.removeEventListener('touchcancel', onTouchEnd);
    };
  }, []);

  const offset = refreshing ? REFRESH_AT_PX : pull;
  const shown = refreshing || pull > 0;
  return (
    <div
      ref={scroller}
      data-testid="pull-to-refresh"
      role={label === undefined ? undefined : 'region'}
      aria-label={label}
      style={{
        position: 'relative',
        height: '100%',
        overflowY: 'auto',
        overscrollBehavior: 'contain',
      }}
    >
      {shown ? (
        <div
          style={{
            position: 'absolute',
            zIndex: 1,
            top: offset - INDICATOR_PX,
            left: `calc(50% - ${INDICATOR_PX / 2}px)`,
            width: INDICATOR_PX,
            height: INDICATOR_PX,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderRadius: '50%',
            backgroundColor: '#FFFFFF',
            boxShadow: '0 2px 4px rgba(0, 0, 0, 0.3)',
          }}
        >
          <CircularProgress
            size={SPINNER_PX}
            thickness={(strokeWidth * SPINNER_VIEWBOX_UNITS) / SPINNER_PX}
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / REFRESH_AT_PX) * 100)}
            aria-label="Odświeżanie"
            sx={{ color }}
          />
        </div>
      ) : null}
      {children}
    </div>
  );
}
