import type { WireDocument } from './protocol';

/** Where the last results are kept between visits: documents in their wire form, by key. */
export interface OfflineStore {
  read(key: string): Promise<readonly WireDocument[] | undefined>;
  write(key: string, documents: readonly WireDocument[]): Promise<void>;
}

const DATABASE_NAME = 'orvanda-offline';
const RESULTS = 'results';

function request<T>(operation: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    operation.onsuccess = () => resolve(operation.result);
    operation.onerror = () => reject(operation.error ?? new Error('IndexedDB request failed'));
  });
}

function openDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const opening = factory.open(DATABASE_NAME, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(RESULTS);
  return request(opening);
}

/**
 * The browser's IndexedDB. A device that refuses it (private modes, a full disk) keeps nothing:
 * reads find nothing and writes are dropped, and the app goes on without its offline copy.
 */
export function indexedDbOfflineStore(factory: IDBFactory = indexedDB): OfflineStore {
  const database = openDatabase(factory);
  database.catch(() => undefined);
  const results = async (mode: IDBTransactionMode) =>
    (await database).transaction(RESULTS, mode).objectStore(RESULTS);
  return {
    read: async (key) => {
      try {
        const found: unknown = await request((await results('readonly')).get(key));
        return Array.isArray(found) ? (found as WireDocument[]) : undefined;
      } catch {
        return undefined;
      }
    },
    write: async (key, documents) => {
      try {
        await request((await results('readwrite')).put(documents, key));
      } catch {
        // Nothing kept; the live result is shown all the same.
      }
    },
  };
}
