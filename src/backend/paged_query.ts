import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import { type CollectionReference, type Query, type QueryCursor } from '../shared/database_values';
import { fieldValue } from '../shared/field_value';
import type { DocumentSnapshot } from '../platform/document_database';
import { logQueryError, recordConverter, type QueryBuilder } from './backend';
import { querySnapshots } from './live_streams';
import type { RecordSerializer } from './schema/serializers';

/**
 * The size of each page asked for: a first page that fills a few screens and costs little to
 * open, then larger ones, so that a visitor going far down waits for few pages and holds few
 * listeners, up to what a phone turns into records in well under one long task as it arrives.
 */
export const FIRST_PAGE_SIZE = 30;
const LARGEST_PAGE_SIZE = 240;

export function pageSize(pageIndex: number): number {
  return Math.min(FIRST_PAGE_SIZE * 2 ** pageIndex, LARGEST_PAGE_SIZE);
}

export interface PagedRecords<R> {
  /**
   * The records of each loaded page in query order; undefined until the first page arrives.
   * An entry stands in one page only: where two listeners hold it for a moment (a page's end
   * moved into the next one), the first keeps it.
   */
  readonly pages: readonly (readonly R[])[] | undefined;
  /** A later page has been asked for and has not arrived yet. */
  readonly isLoadingMore: boolean;
  /** The last page is full, so there may be more after it. */
  readonly hasMore: boolean;
}

/** A document's path and its record. */
type Entry<R> = readonly [string, R];

/** One live listener of a paged query and what it last delivered. */
interface Listener<R> {
  subscription?: Subscription;
  docs?: readonly DocumentSnapshot[];
  /** Each document's path and record, those that do not convert left out. */
  entries?: readonly Entry<R>[];
}

/** A page's entries as last put together, kept while none of its listeners delivers anew. */
interface Merged<R> {
  readonly parts: readonly (readonly Entry<R>[] | undefined)[];
  readonly entries: readonly Entry<R>[];
  readonly records: readonly R[];
  readonly paths: ReadonlySet<string>;
}

/** What a page showed, and the two put-together pages it was drawn from. */
interface Shown<R> {
  readonly merged: Merged<R>;
  readonly before: Merged<R> | undefined;
  readonly records: readonly R[];
}

interface Filler<R> extends Listener<R> {
  /** The filler holds what lies after this position, up to where the one before it starts. */
  readonly start: QueryCursor;
  /**
   * What the page showed for the documents pushed out, shown until the filler first delivers:
   * without it they would show nowhere for a moment and the list would shift under the reader.
   */
  readonly held: readonly Entry<R>[];
}

interface Page<R> {
  /** Where the page starts; the first page starts at the top. */
  readonly start?: QueryCursor;
  readonly limit: number;
  /** The first `limit` documents after `start`, live. */
  readonly window: Listener<R>;
  /** Set once a page follows: the page's last document then, where the next page starts. */
  end?: QueryCursor;
  /**
   * Ranges up to `end` that the window no longer reaches: an entry that came in above pushes
   * the window's last documents out. Each is read once, for the documents pushed out alone.
   */
  readonly fillers: Filler<R>[];
}

/**
 * A long ordered query read page by page, every loaded page live, every entry read once. The
 * first page is the newest `FIRST_PAGE_SIZE` documents; `loadMore` asks for the next `pageSize`
 * after the last one's last document. A page's listener stays as it was opened, so no page is
 * read again when the next one opens. An entry that goes from inside a page pulls the next
 * document into it (the next page's first, which then shows once); one that comes in pushes the
 * page's last documents out of its listener, and a small live range opened just for them keeps
 * them in their page, so nothing falls between two pages.
 */
export class PagedQuery<R> {
  private readonly subject = new BehaviorSubject<PagedRecords<R>>({
    pages: undefined,
    isLoadingMore: false,
    hasMore: false,
  });
  private readonly pages: Page<R>[] = [];
  private readonly merged = new WeakMap<Page<R>, Merged<R>>();
  private readonly shown = new WeakMap<Page<R>, Shown<R>>();
  private readonly recordsOf: ReturnType<typeof recordConverter<R>>;
  private readonly base: Query;
  private readonly orderField: string;
  private isDisposed = false;

  constructor(
    private readonly collection: CollectionReference,
    serializer: RecordSerializer<R>,
    queryBuilder: QueryBuilder,
  ) {
    this.recordsOf = recordConverter(serializer);
    this.base = queryBuilder(collection);
    const field = this.base.ordering?.field;
    if (field === undefined) throw new Error('A paged query needs an ordering');
    this.orderField = field;
    this.openPage(undefined);
  }

  get state(): Observable<PagedRecords<R>> {
    return this.subject;
  }

  /** Asks for the next page, unless one is on its way or the last page was not full. */
  loadMore(): void {
    const last = this.pages[this.pages.length - 1];
    const end = last?.window.docs?.[last.window.docs.length - 1];
    const cursor = end && this.cursorOf(end);
    if (!last || !this.hasMore() || !cursor) return;
    last.end = cursor;
    this.openPage(cursor);
    this.publish();
  }

  dispose(): void {
    this.isDisposed = true;
    for (const page of this.pages) {
      page.window.subscription?.unsubscribe();
      for (const filler of page.fillers) filler.subscription?.unsubscribe();
    }
    this.pages.length = 0;
    this.subject.complete();
  }

  private cursorOf(snapshot: DocumentSnapshot): QueryCursor | undefined {
    const value = fieldValue(snapshot.data(), this.orderField);
    return value === undefined ? undefined : { value, document: snapshot.ref };
  }

  private hasMore(): boolean {
    const docs = this.pages[this.pages.length - 1]?.window.docs;
    const limit = this.pages[this.pages.length - 1]?.limit ?? 0;
    return docs !== undefined && docs.length >= limit;
  }

  private openPage(start: QueryCursor | undefined): void {
    const limit = pageSize(this.pages.length);
    const page: Page<R> = { start, limit, window: {}, fillers: [] };
    this.pages.push(page);
    let query = start ? this.base.startAfter(start.value, start.document) : this.base;
    query = query.limit(limit);
    this.listen(page.window, query, (previous) => this.fillGap(page, previous));
  }

  /**
   * Opens a filler when the window is full and ends before the range the page still has to
   * hold: its lowest position not yet covered is no longer in it. Where that position went
   * rather than moved out (withdrawn, deleted), the range opened is empty, and stays so.
   */
  private fillGap(page: Page<R>, previous: readonly Entry<R>[] | undefined): void {
    const docs = page.window.docs;
    const uncovered = page.fillers[page.fillers.length - 1]?.start ?? page.end;
    if (!uncovered || !docs || docs.length < page.limit) return;
    if (docs.some((doc) => doc.ref.path === uncovered.document.path)) return;
    const last = docs[docs.length - 1];
    const start = last && this.cursorOf(last);
    if (!start) return;
    const filler: Filler<R> = { start, held: this.pushedOut(page, previous, docs, last) };
    page.fillers.push(filler);
    const query = this.base
      .startAfter(start.value, start.document)
      .endAt(uncovered.value, uncovered.document);
    this.listen(filler, query, () => undefined);
  }

  /**
   * What the window last held after its new last document, which an arrival above pushed out.
   * A last document that was already further down came in because one went, so nothing was
   * pushed out: what went must not show again.
   */
  private pushedOut(
    page: Page<R>,
    previous: readonly Entry<R>[] | undefined,
    docs: readonly DocumentSnapshot[],
    last: DocumentSnapshot,
  ): readonly Entry<R>[] {
    const next = this.pages[this.pages.indexOf(page) + 1];
    const further = [...page.fillers.map((filler) => filler.entries), next?.window.entries];
    if (further.some((part) => part?.some(([path]) => path === last.ref.path))) return [];
    const kept = new Set(docs.map((doc) => doc.ref.path));
    const from = (previous ?? []).reduce(
      (after, [path], index) => (kept.has(path) ? index + 1 : after),
      0,
    );
    return (previous ?? []).slice(from);
  }

  private listen(
    listener: Listener<R>,
    query: Query,
    changed: (previous: readonly Entry<R>[] | undefined) => void,
  ): void {
    listener.subscription = querySnapshots(query).subscribe({
      next: (snapshot) => {
        const previous = listener.entries;
        listener.docs = snapshot.docs;
        listener.entries = snapshot.docs.flatMap((doc) =>
          this.recordsOf({ docs: [doc], fromCache: snapshot.fromCache }).map(
            (record) => [doc.ref.path, record] as const,
          ),
        );
        changed(previous);
        this.publish();
      },
      // What the page showed stays; the failure is only logged, as for any live query.
      error: (error: unknown) => logQueryError(this.collection, error),
    });
  }

  /** The page's entries: its window, then its fillers nearest the window first, each once. */
  private mergedOf(page: Page<R>): Merged<R> {
    const fillers = [...page.fillers].reverse().map((filler) => filler.entries ?? filler.held);
    const parts = [page.window.entries, ...fillers];
    const known = this.merged.get(page);
    if (known && known.parts.every((part, index) => part === parts[index])) return known;
    const paths = new Set<string>();
    const entries: Entry<R>[] = [];
    for (const entry of parts.flatMap((part) => part ?? [])) {
      if (paths.has(entry[0])) continue;
      paths.add(entry[0]);
      entries.push(entry);
    }
    const merged = { parts, entries, records: entries.map(([, record]) => record), paths };
    this.merged.set(page, merged);
    return merged;
  }

  /**
   * What a page shows: its entries but those the page before it holds. A page's window reaches
   * past its end only by entries that left it, the next page's first; but the two pages' listeners
   * deliver one after the other, so for a moment the next page may still hold entries the window
   * has since let go of ahead of those it took over. Kept while neither page is put together anew.
   */
  private shownOf(page: Page<R>, merged: Merged<R>, before: Merged<R> | undefined): readonly R[] {
    const known = this.shown.get(page);
    if (known && known.merged === merged && known.before === before) return known.records;
    const paths = before?.paths;
    const records =
      paths && merged.entries.some(([path]) => paths.has(path))
        ? merged.entries.filter(([path]) => !paths.has(path)).map(([, record]) => record)
        : merged.records;
    this.shown.set(page, { merged, before, records });
    return records;
  }

  /**
   * Publishes the pages. Only a page whose listeners delivered anew, or whose page before did, is
   * put together again, so a change costs the size of its page, not of the list.
   */
  private publish(): void {
    if (this.isDisposed) return;
    const first = this.pages[0];
    if (!first || first.window.entries === undefined) return;
    let before: Merged<R> | undefined;
    const pages = this.pages.map((page) => {
      const merged = this.mergedOf(page);
      const records = this.shownOf(page, merged, before);
      before = merged;
      return records;
    });
    const last = this.pages[this.pages.length - 1];
    this.subject.next({
      pages,
      isLoadingMore: this.pages.length > 1 && last?.window.entries === undefined,
      hasMore: this.hasMore(),
    });
  }
}
