import type { DbMap } from '../../src/platform/database_values';
import { readSeedDocuments } from '../../server/seed_loader';

const SUBMISSION_COLLECTIONS = new Set(['intencje', 'podziekowania', 'swiadectwa']);

/**
 * The local backend's seed as it goes into a Firestore project: the prayers and gallery records
 * as they are, the sample submissions as pending, so a real project shows none of them publicly
 * until an administrator approves them.
 */
export function firestoreSeed(): Map<string, DbMap> {
  const documents = readSeedDocuments();
  for (const [path, data] of documents) {
    if (SUBMISSION_COLLECTIONS.has(path.slice(0, path.indexOf('/')))) {
      documents.set(path, { ...data, Zatwierdzone: false });
    }
  }
  return documents;
}
