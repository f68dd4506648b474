import { useEffect, type RefObject } from 'react';
import { MODAL_ATTRIBUTE } from './keyboard_scroll';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => !element.closest('[inert]') && element.getClientRects().length > 0,
  );
}

/**
 * Makes everything of the page beside the container inert, up to the page of the stack (or the
 * document), so neither the keyboard nor a screen reader reaches what the overlay covers. Gives
 * back a function that undoes exactly what it did.
 */
function inertOutside(container: HTMLElement): () => void {
  const made: Element[] = [];
  for (
    let node: Element = container;
    node.parentElement && !node.hasAttribute('data-stack-page');
    node = node.parentElement
  ) {
    for (const sibling of node.parentElement.children) {
      if (sibling === node || sibling.hasAttribute('inert') || sibling.tagName === 'SCRIPT')
        continue;
      sibling.setAttribute('inert', '');
      made.push(sibling);
    }
  }
  return () => {
    for (const element of made) element.removeAttribute('inert');
  };
}

export interface ModalFocusOptions {
  /** Where the focus goes on opening; the first control inside by default. */
  readonly initialFocus?: () => HTMLElement | null;
}

/**
 * While `active`, the container is modal: the focus moves in, Tab and Shift+Tab go round its
 * controls, the rest of the page is inert, and on closing the focus returns to what had it
 * before, if that is still there.
 */
export function useModalFocus(
  container: RefObject<HTMLElement | null>,
  active: boolean,
  { initialFocus }: ModalFocusOptions = {},
): void {
  useEffect(() => {
    const element = container.current;
    if (!active || !element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const restore = inertOutside(element);
    element.setAttribute(MODAL_ATTRIBUTE, '');
    const first = initialFocus?.() ?? focusablesIn(element)[0] ?? element;
    first.focus({ preventScroll: true });

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const controls = focusablesIn(element);
      const [head, tail] = [controls[0], controls.at(-1)];
      if (!head || !tail) {
        event.preventDefault();
        return;
      }
      // From the container itself (or anything not a control) Tab goes to the first control and
      // Shift+Tab to the last, as from either end of the round.
      const index = controls.findIndex((control) => control === document.activeElement);
      if (event.shiftKey && index <= 0) {
        event.preventDefault();
        tail.focus();
      } else if (!event.shiftKey && (index === -1 || index === controls.length - 1)) {
        event.preventDefault();
        head.focus();
      }
    };
    element.addEventListener('keydown', onKeyDown);
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      element.removeAttribute(MODAL_ATTRIBUTE);
      restore();
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
    // The initial focus is read once, on opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [active, container]);
}
