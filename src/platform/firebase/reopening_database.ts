import {
  clearIndexedDbPersistence,
  disableNetwork,
  enableNetwork,
  terminate,
  type Firestore,
} from 'firebase/firestore';
import type { DocumentReference, DbMap, Query } from '../../shared/database_values';
import type {
  DatabaseError,
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
  Unsubscribe,
  WriteOptions,
} from '../document_database';
import { logLine } from '../log';
import { FirebaseDatabase } from './firebase_database';

interface Listener {
  readonly start: (database: FirebaseDatabase) => Unsubscribe;
  stop: Unsubscribe;
  generation: number;
}

interface OpenDatabase {
  readonly firestore: Firestore;
  readonly database: FirebaseDatabase;
}

/**
 * The database over one Firestore instance at a time. `forgetDeviceCopy` ends it, clears its
 * persistent cache and opens a new one, the way to drop documents a user may no longer read from
 * the device; live listeners go on on the new instance, and no write is cut short by it.
 */
export class ReopeningDatabase implements DocumentDatabase {
  private open: OpenDatabase;
  /** Set while the instance is replaced; calls made meanwhile go to the new one. */
  private reopening: Promise<void> | undefined;
  private readonly inFlight = new Set<Promise<unknown>>();
  /** Which instance is open: a listener runs on it once its `generation` is the same. */
  private generation = 0;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly openFirestore: () => Firestore) {
    this.open = this.openNew();
  }

  getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.run((database) => database.getDocument(ref));
  }

  listenDocument(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.follow((database) => database.listenDocument(ref, onNext, onError));
  }

  listenQuery(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.follow((database) => database.listenQuery(query, onNext, onError));
  }

  setDocument(ref: DocumentReference, data: DbMap, options?: WriteOptions): Promise<void> {
    return this.run((database) => database.setDocument(ref, data, options));
  }

  updateDocument(ref: DocumentReference, data: DbMap, options?: WriteOptions): Promise<void> {
    return this.run((database) => database.updateDocument(ref, data, options));
  }

  deleteDocument(ref: DocumentReference): Promise<void> {
    return this.run((database) => database.deleteDocument(ref));
  }

  forgetDeviceCopy(): Promise<void> {
    this.reopening ??= this.reopen().finally(() => {
      this.reopening = undefined;
    });
    return this.reopening;
  }

  /** Closes the open instance's channel to the server; listeners answer from its cache. */
  disconnect(): void {
    void disableNetwork(this.open.firestore).catch(() => undefined);
  }

  reconnect(): void {
    void enableNetwork(this.open.firestore).catch(() => undefined);
  }

  private openNew(): OpenDatabase {
    const firestore = this.openFirestore();
    return { firestore, database: new FirebaseDatabase(firestore) };
  }

  private async reopen(): Promise<void> {
    // A write sent before is waited for: ending the instance would drop it unsent.
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
    for (const listener of this.listeners) listener.stop();
    const { firestore } = this.open;
    await terminate(firestore);
    // Another tab of the app still using the cache keeps it; that tab drops it in turn.
    await clearIndexedDbPersistence(firestore).catch((error: unknown) => {
      logLine(`The device's copy of the database was not cleared: ${String(error)}`);
    });
    this.open = this.openNew();
    this.generation += 1;
    for (const listener of this.listeners) this.startOnOpen(listener);
  }

  private startOnOpen(listener: Listener): void {
    if (!this.listeners.has(listener) || listener.generation === this.generation) return;
    listener.generation = this.generation;
    listener.stop = listener.start(this.open.database);
  }

  private async run<T>(operation: (database: FirebaseDatabase) => Promise<T>): Promise<T> {
    while (this.reopening) await this.reopening;
    const running = operation(this.open.database);
    this.inFlight.add(running);
    try {
      return await running;
    } finally {
      this.inFlight.delete(running);
    }
  }

  private follow(start: (database: FirebaseDatabase) => Unsubscribe): Unsubscribe {
    const listener: Listener = { start, stop: () => undefined, generation: -1 };
    this.listeners.add(listener);
    // While the instance is replaced, the listener starts on the new one.
    if (this.reopening) void this.reopening.then(() => this.startOnOpen(listener));
    else this.startOnOpen(listener);
    return () => {
      this.listeners.delete(listener);
      listener.stop();
    };
  }
}
