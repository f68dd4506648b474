import Close from '@mui/icons-material/Close';
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { flushSync } from 'react-dom';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import { LumoIconButton } from './lumo_icon_button';
import { useModalFocus } from './modal_focus';
import { systemLook } from './system_looks';
import { usePageOverlayEntry } from './nav/nav';
import './lumo_expanded_image_view.css';

const MIN_SCALE = 1;
const MAX_SCALE = 3;
/** How far a pinch may go past the limits before it springs back; from 3 + 1 down to nothing. */
const PINCH_OVERSHOOT = 1;
const CLOSING_PINCH_SCALE = 0.3;
const FADE_MS = 300;
const FLIGHT_CLASS = 'lumo-hero-flight';

export interface ExpandedImage {
  readonly src: string;
  /** What the picture shows; also names the view. */
  readonly alt: string;
}

/** The view's name for a picture described by nothing. */
const UNNAMED_VIEW = 'Powiększone zdjęcie';

export interface LumoExpandedImageViewProps {
  readonly image: ExpandedImage;
  /** Rotation gestures; off in every use, and the zoom library offers none. */
  readonly allowRotation: false;
  readonly useHeroAnimation: boolean;
  /** The shared-element tag: the same as the picture's the view was opened from. */
  readonly tag: string;
  readonly closing: boolean;
  readonly fadingIn: boolean;
  readonly onClose: () => void;
}

function canFly(): boolean {
  return typeof document.startViewTransition === 'function' && !systemLook('reducedMotion');
}

/**
 * The `view-transition-name` of a tag. Tags are any text (an image address in the gallery) and
 * names must be CSS identifiers, so other characters are spelled as their code points.
 */
export function sharedElementName(tag: string): string {
  const spelled = [...tag]
    .map((character) =>
      /[A-Za-z0-9-]/.test(character) ? character : `_${character.codePointAt(0)?.toString(16)}_`,
    )
    .join('');
  return `lumo-hero-${spelled}`;
}

let runningFlight: ViewTransition | undefined;

/**
 * While a flight runs, the browser hands every tap to the root element instead of what lies under
 * the finger. A tap on the view's close button then ends the flight and reaches the button.
 */
function forwardTapsToCloseButton(event: MouseEvent): void {
  if (event.target !== document.documentElement || !runningFlight) return;
  runningFlight.skipTransition();
  const control = document
    .elementFromPoint(event.clientX, event.clientY)
    ?.closest('.lumo-expanded-image__close button');
  if (control instanceof HTMLElement) control.click();
}

/** Runs an update as a shared-element flight, timed by this view's stylesheet. */
function fly(update: () => void): void {
  const root = document.documentElement;
  root.classList.add(FLIGHT_CLASS);
  root.addEventListener('click', forwardTapsToCloseButton);
  const flight = document.startViewTransition(() => flushSync(update));
  runningFlight = flight;
  void flight.finished.finally(() => {
    if (runningFlight !== flight) return;
    runningFlight = undefined;
    root.classList.remove(FLIGHT_CLASS);
    root.removeEventListener('click', forwardTapsToCloseButton);
  });
}

type Phase = 'closed' | 'open' | 'closing';

export interface ExpandedImageViewState {
  /** Whether the view is on screen (also while it fades out). */
  readonly isShown: boolean;
  /** Style of the picture the view opens from, which takes part in the flight. */
  readonly sourceStyle: CSSProperties;
  readonly open: () => void;
  /** What the view itself needs from its opener. */
  readonly viewProps: Pick<LumoExpandedImageViewProps, 'closing' | 'fadingIn' | 'onClose'>;
}

/**
 * Opening and closing of a page's full-screen image view. The picture flies between its place
 * and the view where the browser has View Transitions; otherwise the view fades over 300 ms.
 * A close during the opening ends the opening and closes at once.
 */
export function useExpandedImageView(tag: string): ExpandedImageViewState {
  const [phase, setPhase] = useState<Phase>('closed');
  const [flying, setFlying] = useState(false);
  const openedAt = useRef(0);

  const open = useCallback(() => {
    openedAt.current = performance.now();
    if (canFly()) {
      setFlying(true);
      fly(() => setPhase('open'));
    } else {
      setFlying(false);
      setPhase('open');
    }
  }, []);

  const close = useCallback(() => {
    const stillOpening = performance.now() - openedAt.current < FADE_MS;
    if (stillOpening || systemLook('reducedMotion')) {
      runningFlight?.skipTransition();
      setPhase('closed');
    } else if (canFly()) {
      fly(() => setPhase('closed'));
    } else {
      setPhase('closing');
    }
  }, []);

  // The open view holds a history entry of its page, so back closes the view, not the page.
  usePageOverlayEntry(phase === 'open', close);

  useEffect(() => {
    if (phase !== 'closing') return;
    const timer = window.setTimeout(() => setPhase('closed'), FADE_MS);
    return () => window.clearTimeout(timer);
  }, [phase]);

  return {
    isShown: phase !== 'closed',
    sourceStyle: phase === 'closed' ? { viewTransitionName: sharedElementName(tag) } : {},
    open,
    viewProps: { closing: phase === 'closing', fadingIn: !flying, onClose: close },
  };
}

/**
 * A black full-screen page with the picture fitted inside it, zoomable between 1x and 3x: a pinch
 * follows the fingers freely and springs back to the nearer limit, and one released below 0.3x
 * closes the view, as the close button does.
 */
export function LumoExpandedImageView({
  image,
  useHeroAnimation,
  tag,
  closing,
  fadingIn,
  onClose,
}: LumoExpandedImageViewProps) {
  const pinchScale = useRef(MIN_SCALE);
  const [failed, setFailed] = useState(false);
  const dialog = useRef<HTMLDivElement>(null);
  // It covers the whole page: the focus comes in, stays, and goes back to the picture tapped.
  useModalFocus(dialog, !closing);

  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [onClose]);

  const classes = [
    'lumo-expanded-image',
    fadingIn ? 'lumo-expanded-image--fading-in' : '',
    closing ? 'lumo-expanded-image--closing' : '',
  ].join(' ');

  return (
    <div
      ref={dialog}
      className={classes}
      role="dialog"
      aria-modal="true"
      aria-label={image.alt || UNNAMED_VIEW}
      data-keeps-focus
    >
      <div className="lumo-expanded-image__safe-area">
        <TransformWrapper
          minScale={MIN_SCALE}
          maxScale={MAX_SCALE}
          initialScale={MIN_SCALE}
          centerZoomedOut
          zoomAnimation={{ size: PINCH_OVERSHOOT, animationTime: 200 }}
          doubleClick={{ mode: 'toggle', step: 1 }}
          onPinchStart={() => {
            pinchScale.current = MIN_SCALE;
          }}
          onPinch={(ref) => {
            pinchScale.current = ref.state.scale;
          }}
          onPinchStop={() => {
            if (pinchScale.current < CLOSING_PINCH_SCALE) onClose();
          }}
        >
          <TransformComponent
            wrapperStyle={{ width: '100%', height: '100%' }}
            contentStyle={{
              width: '100%',
              height: '100%',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {failed ? null : (
              <img
                className="lumo-expanded-image__picture"
                src={image.src}
                alt={image.alt}
                draggable={false}
                onError={() => setFailed(true)}
                style={
                  useHeroAnimation ? { viewTransitionName: sharedElementName(tag) } : undefined
                }
              />
            )}
          </TransformComponent>
        </TransformWrapper>
        <div className="lumo-expanded-image__close">
          <LumoIconButton
            icon={{ glyph: Close, size: 32, color: '#FFFFFF' }}
            label="Zamknij"
            borderRadius={24}
            buttonSize={48}
            borderColor="transparent"
            borderWidth={1}
            onPressed={onClose}
          />
        </div>
      </div>
    </div>
  );
}
