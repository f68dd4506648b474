import { generateDocumentId, InvalidPathError, splitPath } from './document_path';

/** A stored point in time: whole seconds since the epoch plus nanoseconds (0..999,999,999). */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    if (!Number.isInteger(seconds) || !Number.isInteger(nanoseconds)) {
      throw new RangeError('Timestamp seconds and nanoseconds must be integers');
    }
    if (nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }
}

/** A stored geographic point in degrees. */
export class GeoPoint {
  constructor(
    readonly latitude: number,
    readonly longitude: number,
  ) {
    if (!(latitude >= -90 && latitude <= 90) || !(longitude >= -180 && longitude <= 180)) {
      throw new RangeError(`GeoPoint out of range: ${latitude}, ${longitude}`);
    }
  }

  isEqual(other: GeoPoint): boolean {
    return this.latitude === other.latitude && this.longitude === other.longitude;
  }
}

/**
 * References are plain path values, the same for every adapter: they can be compared, logged and
 * passed between screens without touching a database.
 */
export class DocumentReference {
  readonly kind = 'document' as const;
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 0) throw new InvalidPathError(path);
    this.path = segments.join('/');
    this.id = segments[segments.length - 1] ?? '';
  }

  get parent(): CollectionReference {
    return new CollectionReference(this.path.slice(0, this.path.lastIndexOf('/')));
  }

  collection(id: string): CollectionReference {
    return new CollectionReference(`${this.path}/${id}`);
  }

  isEqual(other: DocumentReference): boolean {
    return this.path === other.path;
  }

  toString(): string {
    return `DocumentReference(${this.path})`;
  }
}

export type FilterOperator = '==' | '>=' | '<';
export type OrderDirection = 'asc' | 'desc';

export interface EqualityFilter {
  readonly field: string;
  readonly value: DbValue;
}

/**
 * The values of one field from `from` (included) up to `before` (left out), either end open; only
 * values of the bounds' type fall in it, as in the hosted database.
 */
export interface RangeFilter {
  readonly field: string;
  readonly from?: DbValue;
  readonly before?: DbValue;
}

export interface Ordering {
  readonly field: string;
  readonly direction: OrderDirection;
}

/**
 * A position in a query's order: a value of the ordering field and, for documents that share
 * that value, the document; the same as a cursor made from that document's snapshot.
 */
export interface QueryCursor {
  readonly value: DbValue;
  readonly document: DocumentReference;
}

/** What shapes a query besides its collection. */
export interface QueryParts {
  readonly filter?: EqualityFilter;
  /** On the ordering's field, as the hosted database asks. */
  readonly range?: RangeFilter;
  readonly ordering?: Ordering;
  /** Only documents after this position in the query's order. */
  readonly startAfter?: QueryCursor;
  /** Only documents up to this position, itself included. */
  readonly endAt?: QueryCursor;
  /** At most this many documents, the first in the query's order. */
  readonly limit?: number;
}

/**
 * A query over one collection: at most one equality filter, at most one range and at most one
 * ordering, and with an ordering, cursors and a limit.
 */
export class Query {
  constructor(
    private readonly collectionPath: string,
    private readonly parts: QueryParts = {},
  ) {}

  get filter(): EqualityFilter | undefined {
    return this.parts.filter;
  }

  get ordering(): Ordering | undefined {
    return this.parts.ordering;
  }

  get range(): RangeFilter | undefined {
    return this.parts.range;
  }

  get startAfterCursor(): QueryCursor | undefined {
    return this.parts.startAfter;
  }

  get endAtCursor(): QueryCursor | undefined {
    return this.parts.endAt;
  }

  get limitCount(): number | undefined {
    return this.parts.limit;
  }

  get collectionRef(): CollectionReference {
    return new CollectionReference(this.collectionPath);
  }

  where(field: string, operator: FilterOperator, value: DbValue): Query {
    if (operator === '==') {
      if (this.filter) throw new Error('A query takes one equality filter only');
      return this.with({ filter: { field, value } });
    }
    const range: RangeFilter = this.range ?? { field };
    const bound = operator === '>=' ? 'from' : 'before';
    if (range.field !== field) throw new Error('A query takes a range on one field only');
    if (range[bound] !== undefined) throw new Error(`A query takes one "${operator}" bound only`);
    if (this.ordering && this.ordering.field !== field) {
      throw new Error('A range goes on the field the query is ordered by');
    }
    return this.with({ range: { ...range, [bound]: value } });
  }

  orderBy(field: string, direction: OrderDirection = 'asc'): Query {
    if (this.ordering) throw new Error('A query takes one ordering only');
    if (this.range && this.range.field !== field) {
      throw new Error('A range goes on the field the query is ordered by');
    }
    return this.with({ ordering: { field, direction } });
  }

  startAfter(value: DbValue, document: DocumentReference): Query {
    return this.with({ startAfter: this.cursor(value, document) });
  }

  endAt(value: DbValue, document: DocumentReference): Query {
    return this.with({ endAt: this.cursor(value, document) });
  }

  limit(count: number): Query {
    if (!Number.isSafeInteger(count) || count <= 0) {
      throw new RangeError(`A query's limit is a positive integer, not ${count}`);
    }
    return this.with({ limit: count });
  }

  toString(): string {
    return `Query(${this.collectionPath})`;
  }

  private with(parts: QueryParts): Query {
    return new Query(this.collectionPath, { ...this.parts, ...parts });
  }

  private cursor(value: DbValue, document: DocumentReference): QueryCursor {
    if (!this.ordering) throw new Error('A cursor needs an ordering before it');
    if (document.parent.path !== this.collectionPath) {
      throw new Error(`A cursor's document must be in ${this.collectionPath}`);
    }
    return { value, document };
  }
}

export class CollectionReference extends Query {
  readonly kind = 'collection' as const;
  readonly path: string;
  readonly id: string;

  constructor(path: string) {
    const segments = splitPath(path);
    if (segments.length % 2 !== 1) throw new InvalidPathError(path);
    const normalised = segments.join('/');
    super(normalised);
    this.path = normalised;
    this.id = segments[segments.length - 1] ?? '';
  }

  /** The document that holds this collection, or null for a top-level collection. */
  get parent(): DocumentReference | null {
    const cut = this.path.lastIndexOf('/');
    return cut < 0 ? null : new DocumentReference(this.path.slice(0, cut));
  }

  /** The document with the given id, or one with a new generated id. */
  doc(id: string = generateDocumentId()): DocumentReference {
    return new DocumentReference(`${this.path}/${id}`);
  }

  override toString(): string {
    return `CollectionReference(${this.path})`;
  }
}

/** The values a stored document can hold. Numbers that are safe integers are stored as integers. */
export type DbValue =
  null | boolean | number | string | Timestamp | GeoPoint | DocumentReference | DbValue[] | DbMap;

export interface DbMap {
  [field: string]: DbValue;
}

export function isDbMap(value: unknown): value is DbMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
