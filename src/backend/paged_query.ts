import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import {
  isDbMap,
  type CollectionReference,
  type DbValue,
  type Query,
  type QueryCursor,
} from '../platform/database_values';
import type { DocumentSnapshot } from '../platform/document_database';
import { logQueryError, recordConverter, type QueryBuilder } from './backend';
import { querySnapshots } from './live_streams';
import type { RecordSerializer } from './schema/serializers';

/**
 * The size of each page asked for: a first page that fills a few screens and costs little to
 * open, then larger ones, so that a visitor going far down waits for few pages and holds few
 * listeners.
 */
export const FIRST_PAGE_SIZE = 30;
const LARGEST_PAGE_SIZE = 480;

export function pageSize(pageIndex: number): number {
  return Math.min(FIRST_PAGE_SIZE * 2 ** pageIndex, LARGEST_PAGE_SIZE);
}

export interface PagedRecords<R> {
  /**
   * The records of each loaded page in query order; undefined until the first page arrives.
   * The pages are disjoint ranges of the order, so an entry stands in one page only, unless its
   * ordering field changes and the two pages learn of it at different moments.
   */
  readonly pages: readonly (readonly R[])[] | undefined;
  /** A later page has been asked for and has not arrived yet. */
  readonly isLoadingMore: boolean;
  /** The last page is full, so there may be more after it. */
  readonly hasMore: boolean;
}

interface Page<R> {
  /** Where the page starts; the first page starts at the top. */
  readonly start?: QueryCursor;
  /** Only the last page has a limit; the pages before it are closed ranges. */
  readonly limit?: number;
  subscription?: Subscription;
  docs?: readonly DocumentSnapshot[];
  records?: readonly R[];
  /** The listener this page replaces, shown until this one delivers. */
  replaces?: Page<R>;
}

function fieldValue(data: unknown, fieldPath: string): DbValue | undefined {
  let current = data;
  for (const segment of fieldPath.split('.')) {
    if (!isDbMap(current) || !Object.hasOwn(current, segment)) return undefined;
    current = current[segment];
  }
  return current as DbValue | undefined;
}

/**
 * A long ordered query read page by page, every loaded page live. The first page is the newest
 * `FIRST_PAGE_SIZE` documents; `loadMore` asks for the page after the last one. A page is a
 * range of the query's order between two documents, so an entry approved, edited, withdrawn or
 * deleted inside it shows in it at once, and no entry falls between two pages: when a new page
 * is opened, the one before it is bounded at its last document (opened again, as a range).
 */
export class PagedQuery<R> {
  private readonly subject = new BehaviorSubject<PagedRecords<R>>({
    pages: undefined,
    isLoadingMore: false,
    hasMore: false,
  });
  private readonly pages: Page<R>[] = [];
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
    this.pages.push(this.open(undefined, pageSize(0)));
  }

  get state(): Observable<PagedRecords<R>> {
    return this.subject;
  }

  /** Asks for the next page, unless one is on its way or the last page was not full. */
  loadMore(): void {
    const last = this.pages[this.pages.length - 1];
    const end = last?.docs?.[last.docs.length - 1];
    if (!last || !this.hasMore() || !end) return;
    const value = fieldValue(end.data(), this.orderField);
    if (value === undefined) return;
    const cursor: QueryCursor = { value, document: end.ref };
    const bounded = this.open(last.start, undefined, cursor);
    bounded.replaces = last;
    this.pages.splice(
      this.pages.length - 1,
      1,
      bounded,
      this.open(cursor, pageSize(this.pages.length)),
    );
    this.publish();
  }

  dispose(): void {
    this.isDisposed = true;
    for (const page of this.pages) this.stop(page);
    this.pages.length = 0;
    this.subject.complete();
  }

  private hasMore(): boolean {
    const last = this.pages[this.pages.length - 1];
    return last?.limit !== undefined && last.docs !== undefined && last.docs.length >= last.limit;
  }

  private open(start: QueryCursor | undefined, limit?: number, end?: QueryCursor): Page<R> {
    let query = this.base;
    if (start) query = query.startAfter(start.value, start.document);
    if (end) query = query.endAt(end.value, end.document);
    if (limit !== undefined) query = query.limit(limit);
    const page: Page<R> = { start, limit };
    page.subscription = querySnapshots(query).subscribe({
      next: (snapshot) => {
        page.docs = snapshot.docs;
        page.records = this.recordsOf(snapshot);
        if (page.replaces) {
          this.stop(page.replaces);
          page.replaces = undefined;
        }
        this.publish();
      },
      // What the page showed stays; the failure is only logged, as for any live query.
      error: (error: unknown) => logQueryError(this.collection, error),
    });
    return page;
  }

  private stop(page: Page<R>): void {
    page.subscription?.unsubscribe();
    if (page.replaces) this.stop(page.replaces);
  }

  private publish(): void {
    if (this.isDisposed) return;
    const first = this.pages[0];
    if (!first || (first.records ?? first.replaces?.records) === undefined) return;
    const pages = this.pages.map((page) => page.records ?? page.replaces?.records ?? []);
    const last = this.pages[this.pages.length - 1];
    this.subject.next({
      pages,
      isLoadingMore: this.pages.length > 1 && last?.records === undefined,
      hasMore: this.hasMore(),
    });
  }
}
