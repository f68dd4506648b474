import type { DbMap } from '../../src/shared/database_values';
import { readSeedDocuments } from '../../server/seed_loader';

const SUBMISSION_COLLECTIONS = new Set(['intencje', 'podziekowania', 'swiadectwa']);

/**
 * The local backend's seed as it goes into a Firestore project: the prayers and gallery records
 * as they are. The sample submissions only when asked for (an emulator or a demo), and pending,
 * so that even then none of them is public until an administrator approves it; a real project's
 * moderation queue is for its visitors' entries.
 */
export function firestoreSeed({ sampleSubmissions = false } = {}): Map<string, DbMap> {
  const documents = readSeedDocuments();
  for (const [path, data] of documents) {
    if (SUBMISSION_COLLECTIONS.has(path.slice(0, path.indexOf('/')))) {
      if (sampleSubmissions) documents.set(path, { ...data, Zatwierdzone: false });
      else documents.delete(path);
    }
  }
  return documents;
}
