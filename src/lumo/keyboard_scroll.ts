/** Steps of keyboard scrolling, as the browser takes them on a page of its own. */
const LINE_PX = 40;
const PAGE_SHARE = 0.875;

const EDITABLE = 'input, textarea, select, [contenteditable="true"]';
const ACTIVATED_BY_SPACE = 'button, a[href], [role="button"], summary, input, textarea, select';
/** Open overlays scroll themselves, or not at all; the page under them stays still. */
export const MODAL_ATTRIBUTE = 'data-lumo-modal';

function isScrollable(element: Element): boolean {
  const { overflowY } = getComputedStyle(element);
  return (
    (overflowY === 'auto' || overflowY === 'scroll') && element.scrollHeight > element.clientHeight
  );
}

/** The first element of the area, the area itself included, that has something to scroll. */
function scrollerIn(area: HTMLElement): HTMLElement | undefined {
  if (isScrollable(area)) return area;
  for (const element of area.querySelectorAll<HTMLElement>('*')) {
    if (isScrollable(element)) return element;
  }
  return undefined;
}

/** Whether the browser scrolls for this key by itself: a scroller encloses the focus in the area. */
function browserScrolls(target: Element, area: HTMLElement): boolean {
  if (!area.contains(target)) return false;
  for (
    let node: Element | null = target;
    node && node !== area.parentElement;
    node = node.parentElement
  ) {
    if (isScrollable(node)) return true;
  }
  return false;
}

function distance(key: string, scroller: HTMLElement, shift: boolean): number | undefined {
  const page = scroller.clientHeight * PAGE_SHARE;
  switch (key) {
    case 'ArrowDown':
      return LINE_PX;
    case 'ArrowUp':
      return -LINE_PX;
    case 'PageDown':
      return page;
    case 'PageUp':
      return -page;
    case ' ':
      return shift ? -page : page;
    case 'Home':
      return -scroller.scrollHeight;
    case 'End':
      return scroller.scrollHeight;
    default:
      return undefined;
  }
}

/**
 * Scrolls a page's content for PageDown, PageUp, the arrows, Home, End and space when the focus
 * stands where the browser would scroll nothing: on the page's heading in its app bar, on the
 * document's body, or on an area whose scrolling part lies deeper inside it. Whether it did.
 */
export function scrollForKey(event: KeyboardEvent, page: HTMLElement, area: HTMLElement): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return false;
  const target = event.target;
  if (!(target instanceof Element)) return false;
  if (target !== document.body && !page.contains(target)) return false;
  if (target.closest(`${EDITABLE}, [${MODAL_ATTRIBUTE}]`)) return false;
  if (event.key === ' ' && target.closest(ACTIVATED_BY_SPACE)) return false;
  if (browserScrolls(target, area)) return false;
  const scroller = scrollerIn(area);
  if (!scroller) return false;
  const by = distance(event.key, scroller, event.shiftKey);
  if (by === undefined) return false;
  scroller.scrollBy({ top: by, behavior: 'instant' });
  return true;
}
