import { useEffect, useId, useState, type MouseEvent, type ReactNode } from 'react';
import { useLumoAppState } from '../app_state';
import { createModel, type LumoModel } from './lumo_model';
import { useSystemLooks } from './system_looks';

/** A focus sink that no field uses: focusing it takes the focus (and the keyboard) from fields. */
export class UnfocusNode {
  private element: HTMLElement | null = null;

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  requestFocus(): void {
    if (this.element) {
      this.element.focus({ preventScroll: true });
    } else if (document.activeElement instanceof HTMLElement) {
      document.activeElement.blur();
    }
  }
}

/**
 * Owns a screen's model for the screen's life. The dispose waits one microtask, so StrictMode's
 * unmount-and-mount-again keeps the same model instead of disposing it and going on with it.
 */
class ModelOwner<M extends LumoModel> {
  private mounted = false;
  private disposed = false;

  constructor(readonly model: M) {}

  readonly isMounted = (): boolean => this.mounted;

  attach(): void {
    this.mounted = true;
  }

  detach(): void {
    this.mounted = false;
    queueMicrotask(() => {
      if (this.mounted || this.disposed) return;
      this.disposed = true;
      this.model.dispose();
    });
  }
}

export interface ScreenFrameState<M extends LumoModel> {
  readonly model: M;
  readonly pageKey: string;
  readonly unfocusNode: UnfocusNode;
  /** Whether the screen is still on screen; false once it has been unmounted. */
  readonly isMounted: () => boolean;
}

/**
 * The frame every screen shares: its model (created and initialised once, disposed on unmount),
 * a page key, a focus sink, and the subscriptions to the app state and to the system's looks, so
 * that a screen follows a setting changed while it is open.
 */
export function useScreenFrame<M extends LumoModel>(builder: () => M): ScreenFrameState<M> {
  useLumoAppState();
  useSystemLooks();
  const pageKey = useId();
  const [unfocusNode] = useState(() => new UnfocusNode());
  const [owner] = useState(() => new ModelOwner(createModel(builder)));

  useEffect(() => {
    owner.attach();
    return () => owner.detach();
  }, [owner]);

  return { model: owner.model, pageKey, unfocusNode, isMounted: owner.isMounted };
}

const HANDLES_ITS_OWN_TAPS =
  'input, textarea, select, button, a[href], label, [role="button"], [contenteditable="true"], [data-keeps-focus]';

export interface ScreenFrameProps<M extends LumoModel> {
  readonly frame: ScreenFrameState<M>;
  readonly children: ReactNode;
  readonly className?: string;
}

/** The page root: a tap on empty space moves the focus to the screen's sink. */
export function ScreenFrame<M extends LumoModel>({
  frame,
  children,
  className,
}: ScreenFrameProps<M>) {
  const { unfocusNode, pageKey } = frame;
  const onClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest(HANDLES_ITS_OWN_TAPS)) return;
    unfocusNode.requestFocus();
  };
  return (
    <div
      key={pageKey}
      ref={(element) => unfocusNode.attach(element)}
      tabIndex={-1}
      className={className}
      onClick={onClick}
      style={{ outline: 'none', minHeight: '100%' }}
    >
      {children}
    </div>
  );
}
