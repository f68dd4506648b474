/** Collects the values a listener receives and waits for one that matches. */
export class Recorder<T> {
  readonly values: T[] = [];
  readonly errors: Error[] = [];
  /**
   * One entry for each wait still open; every arriving value or error runs them all again.
   */
  private waiters: Array<() => void> = [];

  /**
   * An arrow function held in a field keeps its this, so tests can pass it bare as a listener.
   */
  readonly onNext = (value: T): void => {
    this.values.push(value);
    this.wake();
  };

  readonly onError = (error: Error): void => {
    this.errors.push(error);
    this.wake();
  };

  /** The first value (from index `from` on) that matches; rejects after `timeoutMs`. */
  async waitFor(matches: (value: T) => boolean, from = 0, timeoutMs = 4_000): Promise<T> {
    return this.until(() => this.values.slice(from).find(matches), timeoutMs, 'a matching value');
  }

  async waitForError(timeoutMs = 4_000): Promise<Error> {
    return this.until(() => this.errors[0], timeoutMs, 'an error');
  }

  /**
   * Undefined from find means not yet, so a recorded null can satisfy a wait but a recorded
   * undefined cannot.
   */
  private until<R>(find: () => R | undefined, timeoutMs: number, what: string): Promise<R> {
    return new Promise((resolve, reject) => {
      const check = () => {
        const found = find();
        if (found === undefined) return false;
        clearTimeout(timer);
        resolve(found);
        return true;
      };
      const timer = setTimeout(() => {
        this.waiters = this.waiters.filter((waiter) => waiter !== listener);
        reject(new Error(`Timed out waiting for ${what}; got ${this.values.length} values`));
      }, timeoutMs);
      const listener = () => {
        if (check()) this.waiters = this.waiters.filter((waiter) => waiter !== listener);
      };
      // Checking first lets a value that has already arrived resolve the wait at once. The timer
      // must exist by then, because a successful check clears it.
      if (!check()) this.waiters.push(listener);
    });
  }

  private wake(): void {
    // Loops over a copy because listeners that succeed replace the list while it runs.
    for (const waiter of [...this.waiters]) waiter();
  }
}
