// Addresses whose allowance is whole again are forgotten once this many are tracked.
const MAX_TRACKED_ADDRESSES = 10_000;

interface Bucket {
  tokens: number;
  at: number;
}

/**
 * A token bucket per address: `burst` actions at once, refilled evenly at `perWindow` actions per
 * window, so a group arriving together gets in while a client that keeps going gets one action
 * each time the window has given one back.
 */
export class AddressRateLimiter {
  private readonly buckets = new Map<string, Bucket>();

  constructor(
    private readonly perWindow: number,
    private readonly windowMs: number,
    private readonly burst: number = perWindow,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether the address may take one action now; takes nothing. */
  available(address: string): boolean {
    const bucket = this.buckets.get(address);
    return !bucket || this.refilled(bucket, this.now()) >= 1;
  }

  /** Counts one action by the address; false when it is over its allowance. */
  take(address: string): boolean {
    const now = this.now();
    const bucket = this.buckets.get(address);
    const tokens = bucket ? this.refilled(bucket, now) : this.burst;
    const allowed = tokens >= 1;
    this.buckets.set(address, { tokens: allowed ? tokens - 1 : tokens, at: now });
    if (this.buckets.size > MAX_TRACKED_ADDRESSES) this.forgetFull(now);
    return allowed;
  }

  private refilled(bucket: Bucket, now: number): number {
    const regained = ((now - bucket.at) * this.perWindow) / this.windowMs;
    return Math.min(this.burst, bucket.tokens + regained);
  }

  private forgetFull(now: number): void {
    for (const [address, bucket] of this.buckets) {
      if (this.refilled(bucket, now) >= this.burst) this.buckets.delete(address);
    }
  }
}
