import { ReplaySubject, share, type Observable, type Subscription } from 'rxjs';

export const DEFAULT_REQUEST_KEY = '__DEFAULT_KEY__';

/**
 * Keeps live results across rebuilds: one replaying stream per key, fed by one subscription to
 * its source, so a screen that asks again gets the same stream and the latest value at once.
 */
export class StreamRequestManager<T> {
  readonly cacheLimit = 10;
  private readonly subjects = new Map<string, ReplaySubject<T>>();
  private readonly subscriptions = new Map<string, Subscription>();

  performRequest(requestFn: () => Observable<T>, uniqueQueryKey?: string): Observable<T> {
    const key = uniqueQueryKey || DEFAULT_REQUEST_KEY;
    const cached = this.subjects.get(key);
    if (cached) return cached;
    if (this.subjects.size >= this.cacheLimit) {
      const [oldest] = this.subjects.keys();
      this.clearRequest(oldest);
    }
    const subject = new ReplaySubject<T>(1);
    // Registered before subscribing: a source that replies synchronously must find its subject.
    this.subjects.set(key, subject);
    const subscription = requestFn()
      .pipe(share())
      .subscribe({
        next: (value) => subject.next(value),
        error: (error: unknown) => subject.error(error),
      });
    this.subscriptions.set(key, subscription);
    return subject;
  }

  /** An absent or empty key means the default key. */
  clearRequest(uniqueQueryKey?: string): void {
    const key = uniqueQueryKey || DEFAULT_REQUEST_KEY;
    this.subjects.get(key)?.complete();
    this.subjects.delete(key);
    this.subscriptions.get(key)?.unsubscribe();
    this.subscriptions.delete(key);
  }

  clear(): void {
    const keys = new Set([...this.subjects.keys(), ...this.subscriptions.keys()]);
    for (const key of keys) this.clearRequest(key);
  }
}
