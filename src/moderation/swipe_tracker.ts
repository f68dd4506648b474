/**
 * Tells a scroll that a finger (or a wheel) made from one the page or the engine made: only the
 * first kind may change the selected tab when it comes to rest.
 */
export class SwipeTracker {
  private held = false;
  private swiping = false;

  press(down: boolean): void {
    this.held = down;
  }

  scrolled(): void {
    if (this.held) this.swiping = true;
  }

  wheeled(): void {
    this.swiping = true;
  }

  /** Whether the scroll that has just come to rest was a swipe; forgets it. */
  takeSwipe(): boolean {
    const swiped = this.swiping;
    this.swiping = false;
    return swiped;
  }
}
