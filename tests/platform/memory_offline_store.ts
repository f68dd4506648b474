/*
 * Keeps offline results, their catalogue and their owner in closure variables, so the copy
 * outlives any one client and can be passed to the next.
 */
import type { KeptResult, OfflineStore } from '../../src/platform/local/offline_store';
import type { WireDocument } from '../../src/shared/protocol';

/** The device's copy in memory; `readDelayMs` makes it answer after the server would. */
export function memoryOfflineStore(readDelayMs = 0): OfflineStore & { keys(): string[] } {
  const kept = new Map<string, readonly WireDocument[]>();
  // Stays undefined until an owner is first written, which is distinct from a stored null.
  let owner: string | null | undefined;
  let catalogue: readonly KeptResult[] = [];
  return {
    keys: () => [...kept.keys()],
    read: async (key) => {
      // Even a delay of 0 answers in a later timer turn, never immediately.
      await new Promise((resolve) => setTimeout(resolve, readDelayMs));
      return kept.get(key);
    },
    write: async (key, documents) => {
      kept.set(key, documents);
    },
    remove: async (key) => {
      kept.delete(key);
    },
    readCatalogue: async () => catalogue,
    writeCatalogue: async (results) => {
      catalogue = [...results];
    },
    clear: async () => {
      kept.clear();
      catalogue = [];
    },
    readOwner: async () => owner,
    writeOwner: async (uid) => {
      owner = uid;
    },
  };
}
