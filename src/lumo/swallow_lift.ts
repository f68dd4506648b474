// The click a browser sends on release may come a little after the lift itself; past this, the
// next press is the visitor's own.
const CLICK_AFTER_LIFT_MS = 400;

// What a finger, a mouse or a pen sends on release, and what a release turns into: none of them
// may reach the page that a held press has already opened.
const LIFT_EVENTS: ReadonlySet<string> = new Set([
  'pointerup',
  'mouseup',
  'touchend',
  'pointercancel',
  'touchcancel',
]);
const CONSUMED_EVENTS = [...LIFT_EVENTS, 'mousedown', 'click', 'dblclick', 'contextmenu'];
const NEW_PRESS_EVENTS = ['pointerdown', 'touchstart'];

/**
 * For a control that acts while the finger is still down (a long press): the rest of that press
 * is kept from the page. Chromium, and so Android's WebView, sends a click on release to whatever
 * is then under the finger, which after a navigation is a control of the new page; its release,
 * its click and the focus a synthesised mouse press would move are all stopped here, until the
 * press has ended and its click has had time to come.
 */
export function swallowRestOfPress(target: Window = window): void {
  let settleTimer: ReturnType<typeof setTimeout> | undefined;
  let lifted = false;

  const stop = (event: Event) => {
    if (event.cancelable) event.preventDefault();
    event.stopImmediatePropagation();
    if (LIFT_EVENTS.has(event.type)) lift();
    else if (event.type === 'click' && lifted) release();
  };
  // A new press is the visitor's own: it goes through and ends the guard, even where the lift
  // of the held one never reached the page.
  const newPress = () => release();

  function lift(): void {
    lifted = true;
    clearTimeout(settleTimer);
    settleTimer = setTimeout(release, CLICK_AFTER_LIFT_MS);
  }

  function release(): void {
    clearTimeout(settleTimer);
    for (const type of CONSUMED_EVENTS) target.removeEventListener(type, stop, true);
    for (const type of NEW_PRESS_EVENTS) target.removeEventListener(type, newPress, true);
  }

  for (const type of CONSUMED_EVENTS) target.addEventListener(type, stop, true);
  for (const type of NEW_PRESS_EVENTS) target.addEventListener(type, newPress, true);
}
