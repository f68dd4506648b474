import { encodeValue } from '../src/platform/local/protocol';
import { rulesFor, type Caller } from './access_rules';
import { runQuery, type CollectionQuery } from './query_engine';
import { permissionDenied, type RequestError } from './request_error';
import { collectionOf, type Storage, type StoredDocument } from './storage';

/** What a listener needs of the connection that owns it. */
export interface ListenerOwner {
  readonly uid: string | null;
  readonly listeners: Map<number, Listener>;
  send(text: string): void;
}

interface ListenerBase {
  readonly owner: ListenerOwner;
  readonly sub: number;
}

export interface DocumentListener extends ListenerBase {
  readonly kind: 'doc';
  readonly path: string;
  /** The last state sent, encoded; a new state is pushed only when it differs. */
  last?: string;
}

export interface QueryListener extends ListenerBase {
  readonly kind: 'query';
  readonly query: CollectionQuery;
  /** Equal queries share one evaluation per change. */
  readonly key: string;
  /** The last result sent; the next one goes out as the difference from it. */
  last?: QueryResult;
}

interface QueryResult {
  readonly documents: readonly StoredDocument[];
  readonly text: string;
}

export type Listener = DocumentListener | QueryListener;

/**
 * One pass over the listeners touched by a batch of changes: every document, collection, query
 * result and administrator check is read once, however many listeners share it.
 */
class EvaluationRound {
  private readonly documents = new Map<string, StoredDocument | null>();
  private readonly collections = new Map<string, StoredDocument[]>();
  private readonly results = new Map<string, QueryResult>();
  private readonly deltas = new Map<QueryResult, Map<QueryResult, string>>();
  private readonly admins = new Map<string, boolean>();

  constructor(private readonly storage: Storage) {}

  document(path: string): StoredDocument | null {
    let document = this.documents.get(path);
    if (document === undefined) {
      document = this.storage.getDocument(path) ?? null;
      this.documents.set(path, document);
    }
    return document;
  }

  caller(owner: ListenerOwner): Caller {
    const { uid } = owner;
    if (uid === null) return { uid, isAdmin: false };
    let isAdmin = this.admins.get(uid);
    if (isAdmin === undefined) {
      isAdmin = this.document(`users/${uid}`)?.data['isAdmin'] === 'admin';
      this.admins.set(uid, isAdmin);
    }
    return { uid, isAdmin };
  }

  queryResult(listener: QueryListener): QueryResult {
    let result = this.results.get(listener.key);
    if (result === undefined) {
      const { collection } = listener.query;
      let all = this.collections.get(collection);
      if (!all) {
        all = this.storage.listCollection(collection);
        this.collections.set(collection, all);
      }
      const documents = runQuery(all, listener.query);
      result = { documents, text: `[${documents.map(documentJson).join(',')}]` };
      this.results.set(listener.key, result);
    }
    return result;
  }

  /** Listeners that were sent the same result share one difference to the next. */
  delta(previous: QueryResult, next: QueryResult): string {
    let byNext = this.deltas.get(previous);
    if (!byNext) {
      byNext = new Map();
      this.deltas.set(previous, byNext);
    }
    let delta = byNext.get(next);
    if (delta === undefined) {
      delta = resultDelta(previous.documents, next.documents);
      byNext.set(next, delta);
    }
    return delta;
  }
}

export function documentJson(document: StoredDocument): string {
  return `{"path":${JSON.stringify(document.path)},"data":${document.json}}`;
}

export function missingDocumentJson(path: string): string {
  return `{"path":${JSON.stringify(path)}}`;
}

/**
 * A new query result as the difference from the previous one: its order as runs of the previous
 * result's positions and paths of new or changed documents, whose contents follow. An approval
 * that moves one entry costs a few bytes per listener instead of the whole list.
 */
function resultDelta(previous: readonly StoredDocument[], next: readonly StoredDocument[]): string {
  const previousIndex = new Map(previous.map((document, index) => [document.path, index]));
  const order: Array<string | [number, number]> = [];
  const changed: string[] = [];
  let run: [number, number] | undefined;
  for (const document of next) {
    const index = previousIndex.get(document.path);
    if (index !== undefined && previous[index]?.json === document.json) {
      if (run && run[0] + run[1] === index) {
        run[1]++;
      } else {
        run = [index, 1];
        order.push(run);
      }
    } else {
      run = undefined;
      order.push(document.path);
      changed.push(documentJson(document));
    }
  }
  return `"order":${JSON.stringify(order)},"changed":[${changed.join(',')}]`;
}

export function queryKey(query: CollectionQuery): string {
  const { collection, filter, order } = query;
  return JSON.stringify([
    collection,
    filter && [filter.field, encodeValue(filter.value)],
    order && [order.field, order.direction],
  ]);
}

/** The live listeners of every connection, re-evaluated after each batch of committed changes. */
export class LiveListeners {
  private readonly byDocument = new Map<string, Set<DocumentListener>>();
  private readonly byCollection = new Map<string, Set<QueryListener>>();
  private readonly owners = new Set<ListenerOwner>();
  private readonly changedPaths = new Set<string>();
  private flushScheduled = false;

  constructor(private readonly storage: Storage) {}

  /** Sends the first result and registers the listener; throws when the caller may not read. */
  add(listener: Listener): void {
    const denied = this.evaluate(listener, new EvaluationRound(this.storage));
    if (denied) throw denied;
    listener.owner.listeners.set(listener.sub, listener);
    this.owners.add(listener.owner);
    if (listener.kind === 'doc') addTo(this.byDocument, listener.path, listener);
    else addTo(this.byCollection, listener.query.collection, listener);
  }

  remove(listener: Listener): void {
    listener.owner.listeners.delete(listener.sub);
    if (listener.owner.listeners.size === 0) this.owners.delete(listener.owner);
    if (listener.kind === 'doc') removeFrom(this.byDocument, listener.path, listener);
    else removeFrom(this.byCollection, listener.query.collection, listener);
  }

  removeAll(owner: ListenerOwner): void {
    for (const listener of [...owner.listeners.values()]) this.remove(listener);
  }

  /** A committed change; listeners are brought up to date once the current batch is done. */
  changed(path: string): void {
    this.changedPaths.add(path);
    if (!this.flushScheduled) {
      this.flushScheduled = true;
      setImmediate(() => this.flush());
    }
  }

  /** The owner signed in or out: what it may read has changed. */
  reevaluateOwner(owner: ListenerOwner): void {
    const round = new EvaluationRound(this.storage);
    for (const listener of [...owner.listeners.values()]) this.update(listener, round);
  }

  private flush(): void {
    this.flushScheduled = false;
    const affected = new Set<Listener>();
    const changedUsers = new Set<string>();
    for (const path of this.changedPaths) {
      for (const listener of this.byDocument.get(path) ?? []) affected.add(listener);
      for (const listener of this.byCollection.get(collectionOf(path)) ?? [])
        affected.add(listener);
      if (collectionOf(path) === 'users') changedUsers.add(path.slice('users/'.length));
    }
    this.changedPaths.clear();
    if (changedUsers.size > 0) {
      // A user's own document decides whether they are an administrator, which every one of
      // their listeners depends on.
      for (const owner of this.owners) {
        if (owner.uid !== null && changedUsers.has(owner.uid)) {
          for (const listener of owner.listeners.values()) affected.add(listener);
        }
      }
    }
    const round = new EvaluationRound(this.storage);
    for (const listener of affected) this.update(listener, round);
  }

  private update(listener: Listener, round: EvaluationRound): void {
    const denied = this.evaluate(listener, round);
    if (!denied) return;
    this.remove(listener);
    listener.owner.send(
      JSON.stringify({ type: 'listenError', sub: listener.sub, error: denied.toWire() }),
    );
  }

  /** Pushes the listener's result when it changed; returns the error when it may not read. */
  private evaluate(listener: Listener, round: EvaluationRound): RequestError | undefined {
    const caller = round.caller(listener.owner);
    if (listener.kind === 'doc') {
      const { path } = listener;
      const document = round.document(path);
      const id = path.slice(path.lastIndexOf('/') + 1);
      if (!rulesFor(collectionOf(path)).read(caller, id, document?.data ?? null)) {
        return permissionDenied();
      }
      const result = document ? documentJson(document) : missingDocumentJson(path);
      if (result === listener.last) return undefined;
      listener.owner.send(`{"type":"doc","sub":${listener.sub},"doc":${result}}`);
      listener.last = result;
    } else {
      if (!rulesFor(listener.query.collection).list(caller, listener.query.filter)) {
        return permissionDenied();
      }
      const result = round.queryResult(listener);
      const { last } = listener;
      if (result.text === last?.text) return undefined;
      listener.owner.send(
        last
          ? `{"type":"docsDelta","sub":${listener.sub},${round.delta(last, result)}}`
          : `{"type":"docs","sub":${listener.sub},"docs":${result.text}}`,
      );
      listener.last = result;
    }
    return undefined;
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
