import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (!box) throw new Error('The target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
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
