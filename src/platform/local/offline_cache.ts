import { DocumentReference, type DbMap, type Query } from '../../shared/database_values';
import {
  DatabaseError,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
  type WriteOptions,
} from '../document_database';
import type { AuthService } from '../auth_service';
import type { PlatformServices } from '../services';
import { indexedDbOfflineStore, type KeptResult, type OfflineStore } from './offline_store';
import { decodeMap, encodeMap, wireQueryParts, type WireDocument } from '../../shared/protocol';

/**
 * The documents kept per list beyond its first page: the newest pages a visitor scrolled
 * through, older ones evicted, so that daily sessions of a long list do not pile up on the device.
 * The documents read one by one share a bound of the same size, as if they were one list.
 */
export const KEPT_DOCUMENTS_PER_LIST = 500;

const SINGLE_DOCUMENTS = 'documents';

interface KeptKeys {
  readonly key: string;
  readonly list: string;
  readonly isFirstPage: boolean;
}

// A query with no range, cursor or limit keeps the key it has always had, so a copy kept before
// pages existed is still found.
function queryKeys(query: Query): KeptKeys {
  const { collection, filter, order, ...bounds } = wireQueryParts(query);
  const list = [
    collection,
    filter ? [filter.field, filter.value] : null,
    order ? [order.field, order.direction] : null,
  ];
  return {
    key: `query:${JSON.stringify([...list, ...(Object.keys(bounds).length > 0 ? [bounds] : [])])}`,
    list: JSON.stringify(list),
    isFirstPage: bounds.startAfter === undefined && bounds.endAt === undefined,
  };
}

function documentKeys(path: string): KeptKeys {
  return { key: `doc:${path}`, list: SINGLE_DOCUMENTS, isFirstPage: false };
}

// A query result hands over the same snapshot for a document that did not change, so a page
// kept again after one change encodes only that document.
const wireForms = new WeakMap<DocumentSnapshot, WireDocument>();

function toWire(snapshot: DocumentSnapshot): WireDocument {
  const known = wireForms.get(snapshot);
  if (known) return known;
  const data = snapshot.data();
  const wire =
    data === undefined
      ? { path: snapshot.ref.path }
      : { path: snapshot.ref.path, data: encodeMap(data) };
  wireForms.set(snapshot, wire);
  return wire;
}

function cachedSnapshot({ path, data }: WireDocument): DocumentSnapshot {
  return {
    ref: new DocumentReference(path),
    exists: data !== undefined,
    data: (): DbMap | undefined => (data === undefined ? undefined : decodeMap(data)),
    fromCache: true,
  };
}

/**
 * The local backend's database with a copy on the device, as the hosted database keeps one, and
 * the only one the local client keeps: the last result of every live query and every document
 * read is kept. A query's listener gets it at once, marked as from the cache, until the server's
 * own answer comes (after a reconnection, when the signal returns); a read that cannot reach the
 * server answers from the copy, marked the same way. A document's
 * listener waits for the server: what follows one document (the user's own, which decides access
 * to the administration) must not act on a copy that may be out of date.
 *
 * Each list keeps its first page and, up to `KEPT_DOCUMENTS_PER_LIST` documents, the pages kept
 * most recently; older pages are evicted as newer ones are kept. The documents read one by one
 * are bounded the same way, and one found deleted, or deleted through this copy, leaves it.
 *
 * The copy is its user's: another identity on the same device starts with none, and once the
 * server refuses something the copy holds, the identity has lost a right (an administrator's,
 * say) and the copy is dropped, since what else it may no longer read is the server's to say;
 * what it still may is kept again as it is shown.
 */
export class OfflineCachedDatabase implements DocumentDatabase {
  /** Store work in order: the copy is used only once it is known to be the current user's. */
  private settled: Promise<void>;
  /** The store's catalogue as this copy last wrote it; read once, when first needed. */
  private catalogue: KeptResult[] | undefined;

  constructor(
    private readonly live: DocumentDatabase,
    private readonly store: OfflineStore,
    auth: Pick<AuthService, 'onAuthStateChanged'>,
    private readonly documentsPerList = KEPT_DOCUMENTS_PER_LIST,
  ) {
    let known: () => void = () => undefined;
    this.settled = new Promise((resolve) => (known = resolve));
    let first = true;
    auth.onAuthStateChanged((user) => {
      const uid = user?.uid ?? null;
      if (!first) {
        this.queue(() => this.claim(uid));
        return;
      }
      first = false;
      void this.claim(uid).then(known, known);
    });
  }

  async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    const keys = documentKeys(ref.path);
    const { key } = keys;
    try {
      const snapshot = await this.live.getDocument(ref);
      this.keepDocument(keys, snapshot);
      return snapshot;
    } catch (error) {
      if (!(error instanceof DatabaseError)) throw error;
      if (error.code === 'permission-denied') this.refused(key);
      if (error.code !== 'unavailable') throw error;
      const [kept] = (await this.readKept(key)) ?? [];
      if (!kept) throw error;
      return cachedSnapshot(kept);
    }
  }

  listenDocument(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    const keys = documentKeys(ref.path);
    return this.live.listenDocument(
      ref,
      (snapshot) => {
        this.keepDocument(keys, snapshot);
        onNext(snapshot);
      },
      this.noticingRefusal(keys.key, onError),
    );
  }

  listenQuery(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    const keys = queryKeys(query);
    const { key } = keys;
    return this.follow(
      key,
      (documents) => onNext({ docs: documents.map(cachedSnapshot), fromCache: true }),
      (deliver) =>
        this.live.listenQuery(
          query,
          (snapshot) => {
            deliver();
            this.keep(keys, snapshot.docs);
            onNext(snapshot);
          },
          this.noticingRefusal(key, onError),
        ),
    );
  }

  setDocument(ref: DocumentReference, data: DbMap, options?: WriteOptions): Promise<void> {
    return this.live.setDocument(ref, data, options);
  }

  updateDocument(ref: DocumentReference, data: DbMap, options?: WriteOptions): Promise<void> {
    return this.live.updateDocument(ref, data, options);
  }

  async deleteDocument(ref: DocumentReference): Promise<void> {
    await this.live.deleteDocument(ref);
    this.forget(documentKeys(ref.path).key);
  }

  /**
   * Opens the live listener and, beside it, reads the kept result; that is delivered only if it
   * comes before the live one, never after it.
   */
  private follow(
    key: string,
    deliverKept: (documents: readonly WireDocument[]) => void,
    open: (liveArrived: () => void) => Unsubscribe,
  ): Unsubscribe {
    let listening = true;
    let liveArrived = false;
    void this.readKept(key).then((kept) => {
      if (!listening || liveArrived || !kept) return;
      try {
        deliverKept(kept);
      } catch {
        // A copy that no longer decodes is passed over; the live result replaces it.
      }
    });
    const stop = open(() => {
      liveArrived = true;
    });
    return () => {
      listening = false;
      stop();
    };
  }

  private keep(keys: KeptKeys, snapshots: readonly DocumentSnapshot[]): void {
    let documents: WireDocument[];
    try {
      documents = snapshots.map(toWire);
    } catch {
      return;
    }
    this.queue(async () => {
      await this.store.write(keys.key, documents);
      await this.catalogued({ ...keys, documents: documents.length });
    });
  }

  /** A document that no longer exists leaves the copy, so no read offline brings it back. */
  private keepDocument(keys: KeptKeys, snapshot: DocumentSnapshot): void {
    if (snapshot.exists) this.keep(keys, [snapshot]);
    else this.forget(keys.key);
  }

  private forget(key: string): void {
    this.queue(async () => {
      await this.store.remove(key);
      const catalogue = await this.keptCatalogue();
      const kept = catalogue.findIndex((result) => result.key === key);
      if (kept < 0) return;
      catalogue.splice(kept, 1);
      await this.store.writeCatalogue(catalogue);
    });
  }

  /** Puts a list's result kept last in the catalogue and evicts the list's oldest pages. */
  private async catalogued(kept: KeptResult): Promise<void> {
    const catalogue = await this.keptCatalogue();
    const earlier = catalogue.findIndex((result) => result.key === kept.key);
    if (earlier >= 0) catalogue.splice(earlier, 1);
    catalogue.push(kept);
    const ofList = catalogue.filter((result) => result.list === kept.list && !result.isFirstPage);
    let documents = ofList.reduce((sum, result) => sum + result.documents, 0);
    for (const oldest of ofList) {
      if (documents <= this.documentsPerList || oldest === kept) break;
      documents -= oldest.documents;
      catalogue.splice(catalogue.indexOf(oldest), 1);
      await this.store.remove(oldest.key);
    }
    await this.store.writeCatalogue(catalogue);
  }

  private async keptCatalogue(): Promise<KeptResult[]> {
    return (this.catalogue ??= [...(await this.store.readCatalogue())]);
  }

  /** Runs store work after what came before; a failure leaves the copy as it was, unused. */
  private queue(work: () => Promise<unknown>): void {
    this.settled = this.settled.then(work).then(
      () => undefined,
      () => undefined,
    );
  }

  private readKept(key: string): Promise<readonly WireDocument[] | undefined> {
    return this.settled.then(() => this.store.read(key));
  }

  /** Starts the copy afresh for a user other than the one it was kept for. */
  private async claim(uid: string | null): Promise<void> {
    if ((await this.store.readOwner()) === uid) return;
    await this.store.clear();
    this.catalogue = [];
    await this.store.writeOwner(uid);
  }

  private noticingRefusal(
    key: string,
    onError: (error: DatabaseError) => void,
  ): (error: DatabaseError) => void {
    return (error) => {
      if (error.code === 'permission-denied') this.refused(key);
      onError(error);
    };
  }

  /** The server refused what the key names: if the copy holds it, a right was lost. */
  private refused(key: string): void {
    this.queue(async () => {
      if ((await this.store.read(key)) === undefined) return;
      await this.store.clear();
      this.catalogue = [];
    });
  }
}

/** The services with the database's offline copy, where the browser has IndexedDB to keep it. */
export function withOfflineCache<S extends PlatformServices>(
  services: S,
  store: OfflineStore | undefined = typeof indexedDB === 'undefined'
    ? undefined
    : indexedDbOfflineStore(),
): S {
  if (!store) return services;
  return {
    ...services,
    database: new OfflineCachedDatabase(services.database, store, services.auth),
  };
}
