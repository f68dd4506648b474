import type { WireDocument } from '../../shared/protocol';

/** One kept result of a list's query, as the catalogue of kept results names it. */
export interface KeptResult {
  readonly key: string;
  /** The query without its cursors and limit: the pages of one list share it. */
  readonly list: string;
  readonly documents: number;
  /** A list's first page, which is never evicted: it is what shows at once offline. */
  readonly isFirstPage: boolean;
}

/**
 * Where the last results are kept between visits: documents in their wire form, by key, the
 * catalogue of the lists' results in the order they were kept, and the identity they were read by.
 */
export interface OfflineStore {
  read(key: string): Promise<readonly WireDocument[] | undefined>;
  write(key: string, documents: readonly WireDocument[]): Promise<void>;
  remove(key: string): Promise<void>;
  /** The lists' kept results, oldest kept first. */
  readCatalogue(): Promise<readonly KeptResult[]>;
  writeCatalogue(results: readonly KeptResult[]): Promise<void>;
  /** Removes every kept result, and the catalogue. */
  clear(): Promise<void>;
  /** The uid the results were read by, null for a signed-out visitor, undefined if unknown. */
  readOwner(): Promise<string | null | undefined>;
  writeOwner(uid: string | null): Promise<void>;
}

const DATABASE_NAME = 'orvanda-offline';
const RESULTS = 'results';
const OWNER = 'owner';
const OWNER_KEY = 'uid';
const CATALOGUE_KEY = 'catalogue';

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE_NAME, 2);
  opening.onupgradeneeded = () => {
    const database = opening.result;
    for (const store of [RESULTS, OWNER]) {
      if (!database.objectStoreNames.contains(store)) database.createObjectStore(store);
    }
  };
  return request(opening);
}

/**
 * The browser's IndexedDB. A device that refuses it (private modes, a full disk) keeps nothing:
 * reads find nothing and writes are dropped, and the app goes on without its offline copy.
 */
export function indexedDbOfflineStore(factory: IDBFactory = indexedDB): OfflineStore {
  const database = openDatabase(factory);
  database.catch(() => undefined);
  const store = async (name: string, mode: IDBTransactionMode) =>
    (await database).transaction(name, mode).objectStore(name);
  const attempt = async <T>(work: () => Promise<T>, otherwise: T): Promise<T> => {
    try {
      return await work();
    } catch {
      return otherwise;
    }
  };
  return {
    read: (key) =>
      attempt(async () => {
        const found: unknown = await request((await store(RESULTS, 'readonly')).get(key));
        return Array.isArray(found) ? (found as WireDocument[]) : undefined;
      }, undefined),
    // Nothing kept when it fails; the live result is shown all the same.
    write: (key, documents) =>
      attempt(async () => {
        await request((await store(RESULTS, 'readwrite')).put(documents, key));
      }, undefined),
    remove: (key) =>
      attempt(async () => {
        await request((await store(RESULTS, 'readwrite')).delete(key));
      }, undefined),
    readCatalogue: () =>
      attempt(async () => {
        const found: unknown = await request((await store(OWNER, 'readonly')).get(CATALOGUE_KEY));
        return Array.isArray(found) ? (found as KeptResult[]) : [];
      }, []),
    writeCatalogue: (results) =>
      attempt(async () => {
        await request((await store(OWNER, 'readwrite')).put(results, CATALOGUE_KEY));
      }, undefined),
    clear: () =>
      attempt(async () => {
        await request((await store(RESULTS, 'readwrite')).clear());
        await request((await store(OWNER, 'readwrite')).delete(CATALOGUE_KEY));
      }, undefined),
    readOwner: () =>
      attempt(async () => {
        const found: unknown = await request((await store(OWNER, 'readonly')).get(OWNER_KEY));
        return typeof found === 'string' || found === null ? found : undefined;
      }, undefined),
    writeOwner: (uid) =>
      attempt(async () => {
        await request((await store(OWNER, 'readwrite')).put(uid, OWNER_KEY));
      }, undefined),
  };
}
