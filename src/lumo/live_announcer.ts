import './visually_hidden.css';

let region: HTMLElement | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.className = 'lumo-visually-hidden';
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('role', 'status');
  document.body.append(region);
  return region;
}

/**
 * Tells screen-reader users, politely, what just happened where the screen shows no change. The
 * same text twice is announced twice: the region is emptied first.
 */
export function announce(text: string): void {
  const target = liveRegion();
  target.textContent = '';
  window.setTimeout(() => {
    target.textContent = text;
  }, 100);
}
