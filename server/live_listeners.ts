import type { DbValue } from '../src/shared/database_values';
import { encodeRange, encodeValue, type WireValue } from '../src/shared/protocol';
import { requestCaller, rulesFor, type Caller } from './access_rules';
import { contained } from './contained';
import { documentJson, LiveQuery } from './live_query';
import type { CollectionQuery, QueryCursor } from './query_engine';
import { BoundedTotals } from './bounded_totals';
import { internalError, permissionDenied, RequestError } from './request_error';
import { SharedDocuments } from './shared_documents';
import type { SlicedWork } from './sliced_work';
import type { Storage } from './storage';
import { collectionOf, type StoredDocument } from './stored_document';

/**
 * One message to a client: text, or text around an encoded part shared by every listener it goes
 * to, which is sent as it is instead of being copied into each listener's message.
 */
export type Outgoing = string | readonly [string, Buffer, string];

/** What a listener needs of the connection that owns it. */
export interface ListenerOwner {
  readonly uid: string | null;
  /** The client's network address, which what its listeners hold is counted by. */
  readonly address: string;
  readonly listeners: Map<number, Listener>;
  send(message: Outgoing): void;
}

/** One document's current state, shared by every listener of it. */
class LiveDocument {
  document: StoredDocument | null;
  encoded: Buffer;

  constructor(
    readonly path: string,
    storage: Storage,
  ) {
    this.document = storage.getDocument(path) ?? null;
    this.encoded = this.encode();
  }

  /** Takes the new state; false when it encodes the same as before. */
  update(document: StoredDocument | null): boolean {
    this.document = document;
    const encoded = this.encode();
    if (encoded.equals(this.encoded)) return false;
    this.encoded = encoded;
    return true;
  }

  private encode(): Buffer {
    return Buffer.from(
      this.document ? documentJson(this.document) : missingDocumentJson(this.path),
    );
  }
}

/** A listener is a cursor on a shared result, which it holds no copy of. */
export interface Listener {
  readonly owner: ListenerOwner;
  readonly sub: number;
  readonly shared: Shared<LiveQuery | LiveDocument>;
}

interface Shared<T> {
  /** The query's key or the document's path. */
  readonly key: string;
  readonly target: T;
  readonly listeners: Set<Listener>;
  /** Listeners whose first result is still being encoded; until they start, it is kept. */
  starting: number;
  /** The address the result was made for, which what it holds is counted against. */
  readonly madeFor?: string;
}

interface Evaluation {
  readonly collection: string;
  readonly changed: Set<string>;
  readonly finished: Promise<void>;
}

/** What the live listeners of one address may hold, whether or not its clients signed in. */
export interface AddressListenerLimits {
  readonly maxSubscriptionsPerAddress: number;
  readonly maxResultBytesPerAddress: number;
}

export function missingDocumentJson(path: string): string {
  return `{"path":${JSON.stringify(path)}}`;
}

// Module functions rather than closures made for each query: every distinct query of a flood
// makes its key.
function* encodedInSlice(value: DbValue): SlicedWork<WireValue> {
  const wire = encodeValue(value);
  yield;
  return wire;
}

function* encodedCursor(at: QueryCursor | undefined): SlicedWork<[WireValue, string] | undefined> {
  return at && [yield* encodedInSlice(at.value), at.path];
}

/**
 * What holding a query's definition costs: its key and the query itself, whose values may each be
 * as large as a document, about as large as their encoding in the key.
 */
const definitionBytes = (key: string) => 2 * key.length;

/** The query's key, a slice for each value in it, which may be as large as a document. */
function* queryKey(query: CollectionQuery): SlicedWork<string> {
  const { collection, filter, range, order, startAfter, endAt, limit } = query;
  return JSON.stringify([
    collection,
    filter && [filter.field, yield* encodedInSlice(filter.value)],
    order && [order.field, order.direction],
    yield* encodedCursor(startAfter),
    yield* encodedCursor(endAt),
    limit,
    range && encodeRange(range),
  ]);
}

/**
 * The live listeners of every connection. Identical queries share one result and listeners of
 * one document share its state; after each batch of committed changes, every shared result is
 * brought up to date once and its difference is sent to all of its listeners.
 */
export class LiveListeners {
  private readonly queries = new Map<string, Shared<LiveQuery>>();
  private readonly queriesByCollection = new Map<string, Set<Shared<LiveQuery>>>();
  private readonly documents = new Map<string, Shared<LiveDocument>>();
  private readonly owners = new Set<ListenerOwner>();
  private readonly changedPaths = new Set<string>();
  /**
   * The new result being read for an address, with the documents of its collection written
   * meanwhile; one at a time, since what it holds is counted only once it is done.
   */
  private readonly evaluating = new Map<string, Evaluation>();
  private flushScheduled = false;
  private readonly sharedDocuments = new SharedDocuments();
  private readonly subscriptionsByAddress: BoundedTotals<string>;
  /** What the results made for each address hold; a result may take it past the limit once. */
  private readonly resultBytesByAddress = new Map<string, number>();

  constructor(
    private readonly storage: Storage,
    private readonly limits: AddressListenerLimits = {
      maxSubscriptionsPerAddress: Number.MAX_SAFE_INTEGER,
      maxResultBytesPerAddress: Number.MAX_SAFE_INTEGER,
    },
  ) {
    this.subscriptionsByAddress = new BoundedTotals(limits.maxSubscriptionsPerAddress);
  }

  /**
   * Sends the first result and registers the listener, in slices; throws when the caller may not
   * read, or when its address already holds its share of subscriptions or of results no one else
   * asked for. A query another client holds costs nothing more. Checked again once the result is
   * ready, since the caller's rights or its address's share may have changed in between.
   */
  *addQuery(owner: ListenerOwner, sub: number, query: CollectionQuery): SlicedWork<void> {
    const mayList = () => rulesFor(query.collection).list(this.callerOf(owner), query.filter);
    if (!mayList()) throw permissionDenied();
    this.checkSubscriptions(owner);
    const key = yield* queryKey(query);
    // A new result waits for the one its address is reading, so that what that one holds is
    // counted first; a query of the same shape is shared once it is done.
    for (
      let busy = this.evaluating.get(owner.address);
      busy && !this.queries.has(key);
      busy = this.evaluating.get(owner.address)
    ) {
      yield busy.finished;
    }
    let shared = this.queries.get(key);
    if (!shared) {
      const { maxResultBytesPerAddress } = this.limits;
      if ((this.resultBytesByAddress.get(owner.address) ?? 0) >= maxResultBytesPerAddress) {
        throw new RequestError(
          'resource-exhausted',
          `The live results of one address may hold at most ${maxResultBytesPerAddress} bytes`,
        );
      }
      const made = yield* this.evaluate(query, owner.address);
      // Another client may have asked for the same query meanwhile: its result is as current.
      shared = this.queries.get(key);
      if (shared) {
        made.dispose();
      } else {
        shared = { key, target: made, listeners: new Set(), starting: 0, madeFor: owner.address };
        this.chargeResult(owner.address, made.heldBytes + definitionBytes(key));
        this.queries.set(key, shared);
        addTo(this.queriesByCollection, query.collection, shared);
      }
    }
    shared.starting++;
    try {
      const first = yield* shared.target.encode();
      if (!mayList()) throw permissionDenied();
      this.checkSubscriptions(owner);
      // What changed while the first result was encoded follows it, as to every listener.
      const delta = shared.target.deltaSince(first.documents);
      owner.send([`{"type":"docs","sub":${sub},"docs":`, first.bytes, '}']);
      if (delta) owner.send([`{"type":"docsDelta","sub":${sub},`, delta, '}']);
      this.register(owner, sub, shared);
    } finally {
      shared.starting--;
      if (shared.starting === 0) shared.target.forgetEncoding();
      this.letGoIfUnused(shared);
    }
  }

  /**
   * A new result for the address, read in slices and brought up to date with the documents of
   * its collection written since it began.
   */
  private *evaluate(query: CollectionQuery, address: string): SlicedWork<LiveQuery> {
    let finish = () => {};
    const watch: Evaluation = {
      collection: query.collection,
      changed: new Set(),
      finished: new Promise((resolve) => (finish = resolve)),
    };
    this.evaluating.set(address, watch);
    try {
      const made = yield* LiveQuery.evaluate(query, this.storage, this.sharedDocuments);
      try {
        made.apply(
          [...watch.changed].map((path) => [path, this.storage.getDocument(path) ?? null]),
        );
      } catch (error) {
        made.dispose();
        throw error;
      }
      return made;
    } finally {
      this.evaluating.delete(address);
      finish();
    }
  }

  /** Sends the document's current state and registers the listener, as `addQuery`. */
  addDocument(owner: ListenerOwner, sub: number, path: string): void {
    this.checkSubscriptions(owner);
    const shared = this.documents.get(path) ?? {
      key: path,
      target: new LiveDocument(path, this.storage),
      listeners: new Set<Listener>(),
      starting: 0,
    };
    if (!this.mayRead(this.callerOf(owner), shared.target)) throw permissionDenied();
    this.documents.set(path, shared);
    owner.send([`{"type":"doc","sub":${sub},"doc":`, shared.target.encoded, '}']);
    this.register(owner, sub, shared);
  }

  remove(listener: Listener): void {
    const { owner, shared } = listener;
    owner.listeners.delete(listener.sub);
    this.subscriptionsByAddress.remove(owner.address);
    if (owner.listeners.size === 0) this.owners.delete(owner);
    shared.listeners.delete(listener);
    this.letGoIfUnused(shared);
  }

  private letGoIfUnused(shared: Shared<LiveQuery | LiveDocument>): void {
    if (shared.listeners.size > 0 || shared.starting > 0) return;
    const { target } = shared;
    if (target instanceof LiveQuery) {
      this.queries.delete(shared.key);
      removeFrom(this.queriesByCollection, target.query.collection, shared as Shared<LiveQuery>);
      this.chargeResult(shared.madeFor ?? '', -(target.heldBytes + definitionBytes(shared.key)));
      target.dispose();
    } else {
      this.documents.delete(shared.key);
    }
  }

  removeAll(owner: ListenerOwner): void {
    for (const listener of [...owner.listeners.values()]) this.remove(listener);
  }

  /** A committed change; listeners are brought up to date once the current batch is done. */
  changed(path: string): void {
    this.changedPaths.add(path);
    for (const watch of this.evaluating.values()) {
      if (watch.collection === collectionOf(path)) watch.changed.add(path);
    }
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /** The owner signed in or out: what it may read has changed. */
  reevaluateOwner(owner: ListenerOwner): void {
    this.recheck(owner, this.callerOf(owner));
  }

  private checkSubscriptions(owner: ListenerOwner): void {
    if (!this.subscriptionsByAddress.fits(owner.address)) {
      throw new RequestError(
        'resource-exhausted',
        `One address may hold at most ${this.limits.maxSubscriptionsPerAddress} live subscriptions`,
      );
    }
  }

  private chargeResult(address: string, bytes: number): void {
    const total = (this.resultBytesByAddress.get(address) ?? 0) + bytes;
    if (total > 0) this.resultBytesByAddress.set(address, total);
    else this.resultBytesByAddress.delete(address);
  }

  private register(owner: ListenerOwner, sub: number, shared: Shared<LiveQuery | LiveDocument>) {
    this.subscriptionsByAddress.add(owner.address);
    const listener: Listener = { owner, sub, shared };
    shared.listeners.add(listener);
    owner.listeners.set(sub, listener);
    this.owners.add(owner);
  }

  private flush(): void {
    this.flushScheduled = false;
    const paths = [...this.changedPaths];
    this.changedPaths.clear();
    const read = new Map<string, StoredDocument | null>();
    const current = (path: string) => {
      let document = read.get(path);
      if (document === undefined) {
        document = this.storage.getDocument(path) ?? null;
        read.set(path, document);
      }
      return document;
    };

    // A user's own document decides whether they are an administrator, which every one of their
    // listeners depends on; refusals go out before any result they may no longer see.
    const changedUsers = new Set(
      paths
        .filter((path) => collectionOf(path) === 'users')
        .map((path) => path.slice('users/'.length)),
    );
    const callers = new Map<ListenerOwner, Caller>();
    const callerOf = (owner: ListenerOwner) => {
      let caller = callers.get(owner);
      if (!caller) {
        caller = this.callerOf(owner, current);
        callers.set(owner, caller);
      }
      return caller;
    };
    if (changedUsers.size > 0) {
      for (const owner of [...this.owners]) {
        if (owner.uid !== null && changedUsers.has(owner.uid)) this.recheck(owner, callerOf(owner));
      }
    }

    for (const path of paths) {
      const shared = this.documents.get(path);
      if (!shared) continue;
      this.updateContained(shared, () => {
        if (!shared.target.update(current(path))) return;
        for (const listener of [...shared.listeners]) {
          if (this.mayRead(callerOf(listener.owner), shared.target)) {
            const { sub } = listener;
            listener.owner.send([`{"type":"doc","sub":${sub},"doc":`, shared.target.encoded, '}']);
          } else {
            this.refuse(listener);
          }
        }
      });
    }

    const byCollection = new Map<string, Array<readonly [string, StoredDocument | null]>>();
    for (const path of paths) {
      const collection = collectionOf(path);
      if (!this.queriesByCollection.has(collection)) continue;
      let changes = byCollection.get(collection);
      if (!changes) {
        changes = [];
        byCollection.set(collection, changes);
      }
      changes.push([path, current(path)]);
    }
    for (const [collection, changes] of byCollection) {
      for (const shared of [...(this.queriesByCollection.get(collection) ?? [])]) {
        this.updateContained(shared, () => {
          const before = shared.target.heldBytes;
          const delta = shared.target.apply(changes);
          this.chargeResult(shared.madeFor ?? '', shared.target.heldBytes - before);
          if (delta === undefined) return;
          for (const listener of [...shared.listeners]) {
            listener.owner.send([`{"type":"docsDelta","sub":${listener.sub},`, delta, '}']);
          }
        });
      }
    }
  }

  /** Drops, with an error to its owner, each listener the caller may no longer read. */
  private recheck(owner: ListenerOwner, caller: Caller): void {
    for (const listener of [...owner.listeners.values()]) {
      if (!this.mayRead(caller, listener.shared.target)) this.refuse(listener);
    }
  }

  private mayRead(caller: Caller, target: LiveQuery | LiveDocument): boolean {
    if (target instanceof LiveQuery) {
      return rulesFor(target.query.collection).list(caller, target.query.filter);
    }
    const { path, document } = target;
    const id = path.slice(path.lastIndexOf('/') + 1);
    return rulesFor(collectionOf(path)).read(caller, id, document?.data ?? null);
  }

  /**
   * Brings one shared result up to date; should that fail unexpectedly, its listeners are ended
   * with an internal error rather than left on a result that no longer follows the data.
   */
  private updateContained(shared: Shared<LiveQuery | LiveDocument>, update: () => void): void {
    contained('Bringing a live result up to date', update, () => {
      for (const listener of [...shared.listeners]) this.drop(listener, internalError());
    });
  }

  private refuse(listener: Listener): void {
    this.drop(listener, permissionDenied());
  }

  private drop(listener: Listener, error: RequestError): void {
    this.remove(listener);
    listener.owner.send(
      JSON.stringify({ type: 'listenError', sub: listener.sub, error: error.toWire() }),
    );
  }

  private callerOf(
    owner: ListenerOwner,
    read: (path: string) => StoredDocument | null = (path) =>
      this.storage.getDocument(path) ?? null,
  ): Caller {
    const { uid } = owner;
    return requestCaller(uid, uid === null ? null : (read(`users/${uid}`)?.data ?? null));
  }
}

function addTo<T>(index: Map<string, Set<T>>, key: string, item: T): void {
  let items = index.get(key);
  if (!items) {
    items = new Set();
    index.set(key, items);
  }
  items.add(item);
}

function removeFrom<T>(index: Map<string, Set<T>>, key: string, item: T): void {
  const items = index.get(key);
  if (!items) return;
  items.delete(item);
  if (items.size === 0) index.delete(key);
}
