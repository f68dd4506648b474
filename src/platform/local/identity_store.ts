/** The anonymous identity the local backend issued: kept so that the sign-in survives restarts. */
export interface StoredIdentity {
  readonly uid: string;
  readonly secret: string;
}

/** Where the client keeps its identity; any method may be asynchronous. */
export interface IdentityStore {
  get(): StoredIdentity | null | Promise<StoredIdentity | null>;
  set(identity: StoredIdentity): void | Promise<void>;
  clear(): void | Promise<void>;
}

const STORAGE_KEY = 'orvanda.localBackendIdentity';

function isStoredIdentity(value: unknown): value is StoredIdentity {
  if (typeof value !== 'object' || value === null) return false;
  const { uid, secret } = value as Record<string, unknown>;
  return typeof uid === 'string' && typeof secret === 'string';
}

/** The browser's localStorage, the same place a hosted sign-in would keep its credential. */
export function localStorageIdentityStore(storage: Storage = localStorage): IdentityStore {
  return {
    get: () => {
      try {
        const parsed: unknown = JSON.parse(storage.getItem(STORAGE_KEY) ?? 'null');
        return isStoredIdentity(parsed) ? parsed : null;
      } catch {
        return null;
      }
    },
    set: (identity) => storage.setItem(STORAGE_KEY, JSON.stringify(identity)),
    clear: () => storage.removeItem(STORAGE_KEY),
  };
}

/** An identity store that lives as long as the object; for tests and one-off clients. */
export function memoryIdentityStore(initial: StoredIdentity | null = null): IdentityStore & {
  readonly current: StoredIdentity | null;
} {
  let identity = initial;
  return {
    get current() {
      return identity;
    },
    get: () => identity,
    set: (value) => {
      identity = value;
    },
    clear: () => {
      identity = null;
    },
  };
}
