// The documents a public list reads on Firestore, measured on the emulator: the documents the
// server sends for every query the list opens (what the hosted service bills as reads), for a
// client with an empty cache, until its first page is shown, and then until it has been read to
// its end a page at a time.
import { deleteApp, getApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore';
import { firstValueFrom, filter } from 'rxjs';
import { EmulatorSuite } from '../scripts/firebase_emulators/emulator_suite';
import { findEmulators } from '../scripts/firebase_emulators/find_emulators';
import { ensureFirebaseTools } from '../scripts/firebase_emulators/firebase_tools';
import { FirestoreRest } from '../scripts/firestore/firestore_rest';
import { approvedNewestFirst } from '../src/backend/backend';
import { FIRST_PAGE_SIZE, PagedQuery, type PagedRecords } from '../src/backend/paged_query';
import { IntencjeRecord } from '../src/backend/schema/intencje_record';
import { installServices } from '../src/platform/services';
import { countingReads } from '../harness/counting_reads';
import { submissionDocuments } from './lists_bench_documents';
import { EMULATOR_PROJECT_ID, connectToEmulators } from './emulator_client';

// The emulator takes one document per request; this many requests at once fill it quickly.
const PARALLEL_WRITES = 32;

export type ListReads =
  | {
      readonly entries: number;
      readonly read: number;
      readonly pageSize: number;
      readonly perEntryScrolled: number;
    }
  | { readonly skipped: string };

export async function documentsReadOnEmulator(entries: number): Promise<ListReads> {
  const search = findEmulators();
  if ('missing' in search) return { skipped: search.missing };
  setLogLevel('silent');
  const suite = await EmulatorSuite.start(search.found, {
    projectId: EMULATOR_PROJECT_ID,
    rulesFile: 'firestore.rules',
    firebaseCli: ensureFirebaseTools(),
  });
  try {
    const rest = FirestoreRest.emulator(suite.firestoreHost, EMULATOR_PROJECT_ID);
    await rest.clear();
    const { listed } = submissionDocuments(entries, true);
    const writes = Object.entries(listed).map(([id, data]) => ({ [`intencje/${id}`]: data }));
    for (let start = 0; start < writes.length; start += PARALLEL_WRITES) {
      await Promise.all(writes.slice(start, start + PARALLEL_WRITES).map((w) => rest.write(w)));
    }
    const appName = 'bench-list-reads';
    const services = connectToEmulators(suite, appName);
    await services.auth.signInAnonymously();
    const counting = countingReads(services.database);
    installServices({ ...services, database: counting.database });
    const list = new PagedQuery(
      IntencjeRecord.collection,
      IntencjeRecord.serializer,
      approvedNewestFirst,
    );
    const loaded = (state: PagedRecords<unknown>) =>
      state.pages !== undefined && !state.isLoadingMore;
    let state = await firstValueFrom(list.state.pipe(filter(loaded)));
    const read = counting.read();
    while (state.hasMore) {
      list.loadMore();
      state = await firstValueFrom(
        list.state.pipe(filter((next) => next !== state && loaded(next))),
      );
    }
    const scrolled = (state.pages ?? []).flat().length;
    const perEntryScrolled = counting.read() / scrolled;
    list.dispose();
    await services.auth.signOut();
    await deleteApp(getApp(appName));
    return { entries, read, pageSize: FIRST_PAGE_SIZE, perEntryScrolled };
  } finally {
    await suite.stop();
  }
}
