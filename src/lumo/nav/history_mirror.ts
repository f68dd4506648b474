/** One page of the stack as a history entry remembers it. */
export interface PageRecord {
  readonly key: string;
  readonly location: string;
}

/**
 * What every history entry of the app carries: its position (the bottom page of the stack is
 * always position 0), the pages of the stack up to it, and the generation of the stack. A *go*
 * or a start-up begins a new generation, so entries of replaced pages are recognised as stale.
 */
export interface EntryState {
  readonly position: number;
  readonly generation: string;
  readonly pages: readonly PageRecord[];
  /** An entry that an overlay of the top page took above the page's own, at the same location. */
  readonly overlay?: true;
}

const STATE_KEY = 'lumoRouter';
/** A traversal that finds no entry fires no popstate; the mirror must not wait for it forever. */
const TRAVERSAL_TIMEOUT_MS = 1_000;

export function entryStateOf(historyState: unknown): EntryState | undefined {
  if (typeof historyState !== 'object' || historyState === null) return undefined;
  const entry = (historyState as Record<string, unknown>)[STATE_KEY];
  if (typeof entry !== 'object' || entry === null) return undefined;
  const { position, generation, pages, overlay } = entry as Record<string, unknown>;
  if (typeof position !== 'number' || typeof generation !== 'string' || !Array.isArray(pages)) {
    return undefined;
  }
  const records = pages.filter(
    (page): page is PageRecord =>
      typeof page === 'object' &&
      page !== null &&
      typeof (page as PageRecord).key === 'string' &&
      typeof (page as PageRecord).location === 'string',
  );
  if (records.length !== pages.length) return undefined;
  return overlay === true
    ? { position, generation, pages: records, overlay }
    : { position, generation, pages: records };
}

export type ForeignEntryHandler = (location: string) => void;
export type EntryHandler = (entry: EntryState) => void;

export interface HistoryHandlers {
  /** One of the stack's entries became current. */
  readonly onEntry: EntryHandler;
  /** An entry that is not the app's became current, e.g. after a fragment link. */
  readonly onForeignEntry: ForeignEntryHandler;
  /** The visitor left the overlay's entry (back, usually); the overlay has to close. */
  readonly onOverlayLeft: () => void;
}

/**
 * Keeps the browser history equal to the page stack: entry i is page i, so the browser's back
 * button pops, and back from the bottom page leaves the app. Changes are queued, because moving
 * through history is asynchronous and a push must not land on an entry that is being left.
 */
export class HistoryMirror {
  private position = 0;
  private generation = '';
  private queue: Promise<void> = Promise.resolve();
  private awaitingTraversal: (() => void) | undefined;
  private onOverlayEntry = false;
  private disposed = false;

  constructor(
    private readonly history: History,
    private readonly handlers: HistoryHandlers,
  ) {
    window.addEventListener('popstate', this.onPopState);
  }

  /** The entry the app was loaded on, if it is one of ours (a reload). */
  initialEntry(): EntryState | undefined {
    return entryStateOf(this.history.state);
  }

  dispose(): void {
    this.disposed = true;
    window.removeEventListener('popstate', this.onPopState);
  }

  /** Makes history hold exactly these pages, from position 0, under a new generation. */
  replaceAll(pages: readonly PageRecord[], generation: string, from?: number): void {
    this.enqueue(async () => {
      const start = from ?? this.position;
      this.generation = generation;
      if (start > 0) await this.traverse(-start);
      this.position = 0;
      this.history.replaceState(this.stateFor(pages, 0), '', pages[0]?.location);
      for (let index = 1; index < pages.length; index += 1) {
        this.history.pushState(this.stateFor(pages, index), '', pages[index]?.location);
        this.position = index;
      }
    });
  }

  push(pages: readonly PageRecord[]): void {
    this.enqueue(() => {
      const index = pages.length - 1;
      this.history.pushState(this.stateFor(pages, index), '', pages[index]?.location);
      this.position = index;
    });
  }

  /** An entry above the top page's, at its location, for an overlay that back should close. */
  pushOverlay(pages: readonly PageRecord[]): void {
    this.enqueue(() => {
      const entry: EntryState = {
        position: pages.length,
        generation: this.generation,
        pages,
        overlay: true,
      };
      this.history.pushState({ [STATE_KEY]: entry }, '', pages.at(-1)?.location);
      this.position = pages.length;
      this.onOverlayEntry = true;
    });
  }

  /** Gives the overlay's entry up, unless the visitor has already left it. */
  popOverlay(): void {
    this.enqueue(async () => {
      if (!this.onOverlayEntry) return;
      this.onOverlayEntry = false;
      await this.traverse(-1);
      this.position -= 1;
    });
  }

  /** Goes back to the entry of the new top page. */
  popTo(pages: readonly PageRecord[]): void {
    this.enqueue(async () => {
      const index = pages.length - 1;
      if (this.position > index) await this.traverse(index - this.position);
      this.position = index;
      this.history.replaceState(this.stateFor(pages, index), '', pages[index]?.location);
    });
  }

  private stateFor(pages: readonly PageRecord[], index: number): unknown {
    const entry: EntryState = {
      position: index,
      generation: this.generation,
      pages: pages.slice(0, index + 1),
    };
    return { [STATE_KEY]: entry };
  }

  private enqueue(change: () => void | Promise<void>): void {
    this.queue = this.queue
      .then(() => (this.disposed ? undefined : change()))
      .catch((error: unknown) => globalThis.reportError(error));
  }

  private traverse(delta: number): Promise<void> {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.awaitingTraversal = undefined;
        resolve();
      };
      const timer = setTimeout(done, TRAVERSAL_TIMEOUT_MS);
      this.awaitingTraversal = done;
      this.history.go(delta);
    });
  }

  private readonly onPopState = (event: PopStateEvent): void => {
    if (this.awaitingTraversal) {
      this.awaitingTraversal();
      return;
    }
    const leftOverlay = this.onOverlayEntry;
    this.onOverlayEntry = false;
    if (leftOverlay) this.handlers.onOverlayLeft();
    const entry = entryStateOf(event.state);
    if (!entry) {
      // Most likely a fragment link, which added an entry above the one we were on.
      this.position += 1;
      this.handlers.onForeignEntry(window.location.pathname + window.location.search);
      return;
    }
    if (entry.generation !== this.generation || entry.overlay) {
      // An entry of pages a *go* replaced, or of an overlay that has closed: the visitor went
      // forward to it; return to the stack.
      const here = this.position;
      this.position = entry.position;
      this.enqueue(async () => {
        if (this.position !== here) await this.traverse(here - this.position);
        this.position = here;
      });
      return;
    }
    const ownPageEntry = this.position - 1;
    this.position = entry.position;
    // Back from an overlay lands on its page's own entry, and the stack is as it was.
    if (leftOverlay && entry.position === ownPageEntry) return;
    this.handlers.onEntry(entry);
  };
}
