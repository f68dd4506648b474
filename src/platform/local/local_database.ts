import { DocumentReference, type DbMap, type Query } from '../../shared/database_values';
import { generateDocumentId } from '../../shared/document_path';
import {
  DatabaseError,
  toDatabaseErrorCode,
  type DocumentDatabase,
  type DocumentSnapshot,
  type QuerySnapshot,
  type Unsubscribe,
  type WriteOptions,
} from '../document_database';
import {
  decodeMap,
  encodeMap,
  wireQueryParts,
  type ServerMessage,
  type WireDocument,
  type WireError,
  type WireMap,
} from '../../shared/protocol';
import { ConnectionUnavailable, RemoteError, type SocketConnection } from './socket_connection';

export interface LocalDatabaseTimeouts {
  /** How long a write waits for the connection before it fails with 'unavailable'. */
  readonly writeWaitMs: number;
  /** How long a read waits for the connection before it fails with 'unavailable'. */
  readonly readWaitMs: number;
}

interface ActiveListener {
  readonly message: Record<string, unknown> & { readonly op: string };
  readonly onDocs: (docs: readonly WireDocument[]) => void;
  readonly onError: (error: DatabaseError) => void;
  /** The latest query result on the current connection, which the next difference applies to. */
  current?: readonly WireDocument[];
}

type DocsDelta = Extract<ServerMessage, { type: 'docsDelta' }>;

function applyDelta(previous: readonly WireDocument[], delta: DocsDelta): WireDocument[] {
  const changed = new Map(delta.changed.map((document) => [document.path, document]));
  return delta.order.flatMap((item) => {
    if (typeof item !== 'string') return previous.slice(item[0], item[0] + item[1]);
    const document = changed.get(item);
    return document ? [document] : [];
  });
}

// A resent write that keeps losing its connection is given up rather than retried forever.
const MAX_WRITE_ATTEMPTS = 5;
// The server refuses documents over 1 MiB; a message far beyond that is refused here, since the
// server would drop the connection instead of answering it.
const MAX_MESSAGE_CHARS = 4 * 1024 * 1024;

function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof DatabaseError) return error;
  if (error instanceof RemoteError) {
    return new DatabaseError(toDatabaseErrorCode(error.code), error.message);
  }
  if (error instanceof ConnectionUnavailable)
    return new DatabaseError('unavailable', error.message);
  return new DatabaseError(
    'invalid-argument',
    error instanceof Error ? error.message : String(error),
  );
}

// A query result keeps the documents that did not change as the same objects, and so the same
// snapshots: the layers above can tell an unchanged document without looking into it.
const snapshots = new WeakMap<WireDocument, DocumentSnapshot>();

function snapshotOf(document: WireDocument): DocumentSnapshot {
  const known = snapshots.get(document);
  if (known) return known;
  const { data } = document;
  const snapshot: DocumentSnapshot = {
    ref: new DocumentReference(document.path),
    exists: data !== undefined,
    data: () => (data === undefined ? undefined : decodeMap(data)),
  };
  snapshots.set(document, snapshot);
  return snapshot;
}

/** The fields a write asks the server to set to its time, as the protocol names them. */
function serverTime(options: WriteOptions | undefined): { serverTime?: readonly string[] } {
  const fields = options?.serverTimeFields ?? [];
  return fields.length > 0 ? { serverTime: fields } : {};
}

/**
 * The database port over the local backend's WebSocket. It keeps no copy of what it read: that is
 * `OfflineCachedDatabase`'s, over it, so that there is one copy to bound and to keep current.
 */
export class LocalDocumentDatabase implements DocumentDatabase {
  private readonly listeners = new Map<number, ActiveListener>();
  private nextSub = 1;

  constructor(
    private readonly connection: SocketConnection,
    private readonly timeouts: LocalDatabaseTimeouts,
  ) {}

  async getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    try {
      if (this.connection.knownOffline) throw new ConnectionUnavailable();
      const document = (await this.connection.request(
        { op: 'get', path: ref.path },
        this.timeouts.readWaitMs,
      )) as WireDocument;
      return snapshotOf(document);
    } catch (error) {
      throw toDatabaseError(error);
    }
  }

  listenDocument(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    return this.listen({ op: 'listenDoc', path: ref.path }, onError, ([document]) => {
      if (document) onNext(snapshotOf(document));
    });
  }

  listenQuery(
    query: Query,
    onNext: (snapshot: QuerySnapshot) => void,
    onError: (error: DatabaseError) => void,
  ): Unsubscribe {
    const message = { op: 'listenQuery', ...wireQueryParts(query) };
    return this.listen(message, onError, (docs) => onNext({ docs: docs.map(snapshotOf) }));
  }

  setDocument(ref: DocumentReference, data: DbMap, options?: WriteOptions): Promise<void> {
    return this.write(() => ({
      op: 'set',
      path: ref.path,
      data: encodeMap(data),
      ...serverTime(options),
    }));
  }

  updateDocument(ref: DocumentReference, data: DbMap, options?: WriteOptions): Promise<void> {
    return this.write(() => ({
      op: 'update',
      path: ref.path,
      data: encodeMap(data),
      ...serverTime(options),
    }));
  }

  deleteDocument(ref: DocumentReference): Promise<void> {
    return this.write(() => ({ op: 'delete', path: ref.path }));
  }

  /** Called on every new connection, after sign-in: listeners carry on where they were. */
  resubscribe(): void {
    for (const [sub, listener] of this.listeners) this.subscribe(sub, listener);
  }

  /** Results and errors the server pushes to listeners. */
  handlePush(message: ServerMessage): void {
    if (message.type === 'doc' || message.type === 'docs' || message.type === 'docsDelta') {
      const listener = this.listeners.get(message.sub);
      if (!listener) return;
      let docs: readonly WireDocument[];
      if (message.type === 'doc') {
        docs = [message.doc];
      } else if (message.type === 'docs') {
        docs = message.docs;
      } else {
        if (!listener.current) return;
        docs = applyDelta(listener.current, message);
      }
      listener.current = docs;
      listener.onDocs(docs);
    } else if (message.type === 'listenError') {
      this.failListener(message.sub, message.error);
    }
  }

  private listen(
    message: ActiveListener['message'],
    onError: (error: DatabaseError) => void,
    onDocs: (docs: readonly WireDocument[]) => void,
  ): Unsubscribe {
    const sub = this.nextSub++;
    const listener = { message, onDocs, onError };
    this.listeners.set(sub, listener);
    // Without a connection the listener waits; the next handshake subscribes it.
    if (this.connection.ready) this.subscribe(sub, listener);
    return () => {
      if (!this.listeners.delete(sub)) return;
      if (this.connection.ready)
        this.connection.send({ op: 'unlisten', sub }).catch(() => undefined);
    };
  }

  private subscribe(sub: number, listener: ActiveListener): void {
    listener.current = undefined;
    this.connection.send({ ...listener.message, sub }).catch((error: unknown) => {
      // A dropped connection is not the listener's failure: the next handshake subscribes it again.
      if (error instanceof RemoteError) this.failListener(sub, error);
    });
  }

  private failListener(sub: number, error: WireError | RemoteError): void {
    const listener = this.listeners.get(sub);
    if (!listener) return;
    this.listeners.delete(sub);
    listener.onError(
      toDatabaseError(error instanceof RemoteError ? error : new RemoteError(error)),
    );
  }

  /**
   * Sends a write, and sends it again with the same write id when the connection dropped before
   * the reply: the server applies a write id only once, so nothing is written twice.
   */
  private async write(
    build: () => {
      readonly op: string;
      path: string;
      data?: WireMap;
      serverTime?: readonly string[];
    },
  ) {
    let message;
    try {
      message = { ...build(), writeId: generateDocumentId() + generateDocumentId() };
    } catch (error) {
      throw toDatabaseError(error);
    }
    if (JSON.stringify(message).length > MAX_MESSAGE_CHARS) {
      throw new DatabaseError('invalid-argument', `Document "${message.path}" is too large`);
    }
    for (let attempt = 1; ; attempt++) {
      try {
        await this.connection.request(message, this.timeouts.writeWaitMs);
        return;
      } catch (error) {
        const isLostReply = error instanceof ConnectionUnavailable && error.afterSending;
        if (!isLostReply || attempt >= MAX_WRITE_ATTEMPTS) {
          throw toDatabaseError(error);
        }
      }
    }
  }
}
