import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

// A finger lands where the target is once it stands still: a drawer or a card still sliding in
// would otherwise take the press somewhere else.
const STILL_FOR_MS = 100;
const STILL_WITHIN_MS = 5_000;

type Box = NonNullable<Awaited<ReturnType<Locator['boundingBox']>>>;

const sameBox = (a: Box, b: Box) =>
  Math.abs(a.x - b.x) < 0.5 &&
  Math.abs(a.y - b.y) < 0.5 &&
  Math.abs(a.width - b.width) < 0.5 &&
  Math.abs(a.height - b.height) < 0.5;

export async function centreOf(target: Locator): Promise<Point> {
  const deadline = Date.now() + STILL_WITHIN_MS;
  let last = await target.boundingBox();
  for (;;) {
    await target.page().waitForTimeout(STILL_FOR_MS);
    const box = await target.boundingBox();
    if (!box) throw new Error('The target is not on screen');
    if ((last && sameBox(last, box)) || Date.now() > deadline)
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    last = box;
  }
}

// A finger's tap as Chromium's gesture detection sees one: down, a short rest, up.
const TAP_MS = 50;

/**
 * A finger through the browser's own touch input (CDP), the way Android's WebView gets it:
 * Chromium's gesture handling makes the taps, long presses and clicks, not the test.
 */
export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async on(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  async down(point: Point): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  }

  async up(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async hold(target: Locator | Point, ms: number): Promise<void> {
    await this.down('x' in target ? target : await centreOf(target));
    await this.page.waitForTimeout(ms);
    await this.up();
  }

  async tap(target: Locator | Point): Promise<void> {
    await this.hold(target, TAP_MS);
  }

  /** Two taps on the same spot, `gapMs` from the first's start to the second's. */
  async doubleTap(target: Locator, gapMs: number): Promise<void> {
    const point = await centreOf(target);
    const started = Date.now();
    await this.tap(point);
    await this.page.waitForTimeout(Math.max(0, gapMs - (Date.now() - started)));
    await this.tap(point);
  }

  async detach(): Promise<void> {
    await this.cdp.detach();
  }
}

/** A pen held still on the target, as a stylus reports itself: pointer type "pen". */
export async function penHold(page: Page, target: Locator, ms: number): Promise<void> {
  const { x, y } = await centreOf(target);
  const cdp = await page.context().newCDPSession(page);
  const pen = { x, y, button: 'left', clickCount: 1, pointerType: 'pen' } as const;
  await cdp.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...pen });
  await page.waitForTimeout(ms);
  await cdp.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...pen });
  await cdp.detach();
}

export async function mouseHold(page: Page, target: Locator, ms: number): Promise<void> {
  const { x, y } = await centreOf(target);
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}
