import { FirebaseError } from 'firebase/app';
import {
  collection,
  deleteDoc,
  doc,
  documentId,
  endAt,
  getDoc,
  limit,
  onSnapshot,
  orderBy,
  query,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Firestore,
  type QueryConstraint,
} from 'firebase/firestore';
import { DocumentReference, type DbMap, type Query } from '../../shared/database_values';
import {
  DatabaseError,
  toDatabaseErrorCode,
  type DocumentDatabase,
  type DocumentSnapshot,
  type WriteOptions,
} from '../document_database';
import { fromSdkMap, toSdkMap, toSdkValue } from './firebase_values';

// Not every refusal is a FirestoreError: under Node, the gRPC transport rejects reads with the
// plain FirebaseError it extends, carrying the same codes.
function toDatabaseError(error: unknown): DatabaseError {
  if (error instanceof FirebaseError) {
    return new DatabaseError(toDatabaseErrorCode(error.code), error.message);
  }
  return new DatabaseError('internal', error instanceof Error ? error.message : String(error));
}

function toSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const ref = new DocumentReference(snapshot.ref.path);
  return {
    ref,
    exists: snapshot.exists(),
    data: () => {
      const data = snapshot.data();
      return data === undefined ? undefined : fromSdkMap(data);
    },
    fromCache: snapshot.metadata.fromCache,
  };
}

async function translated<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toDatabaseError(error);
  }
}

/** The document database on Cloud Firestore: translation only, no decisions. */
export class FirebaseDatabase implements DocumentDatabase {
  constructor(private readonly firestore: Firestore) {}

  private sdkRef(ref: DocumentReference) {
    return doc(this.firestore, ref.path);
  }

  private sdkQuery(source: Query) {
    const constraints: QueryConstraint[] = [];
    if (source.filter) {
      constraints.push(
        where(source.filter.field, '==', toSdkValue(this.firestore, source.filter.value)),
      );
    }
    const { range } = source;
    if (range?.from !== undefined) {
      constraints.push(where(range.field, '>=', toSdkValue(this.firestore, range.from)));
    }
    if (range?.before !== undefined) {
      constraints.push(where(range.field, '<', toSdkValue(this.firestore, range.before)));
    }
    if (source.ordering) {
      constraints.push(orderBy(source.ordering.field, source.ordering.direction));
    }
    // Every ordered query breaks ties by document name in the ordering's direction; a cursor
    // names its document by id, which the SDK takes only with that ordering written out.
    const { startAfterCursor, endAtCursor, limitCount } = source;
    if (source.ordering && (startAfterCursor || endAtCursor)) {
      constraints.push(orderBy(documentId(), source.ordering.direction));
    }
    if (startAfterCursor) {
      const value = toSdkValue(this.firestore, startAfterCursor.value);
      constraints.push(startAfter(value, startAfterCursor.document.id));
    }
    if (endAtCursor) {
      constraints.push(
        endAt(toSdkValue(this.firestore, endAtCursor.value), endAtCursor.document.id),
      );
    }
    if (limitCount !== undefined) constraints.push(limit(limitCount));
    return query(collection(this.firestore, source.collectionRef.path), ...constraints);
  }

  getDocument(ref: DocumentReference): Promise<DocumentSnapshot> {
    // With the persistent cache, getDoc answers from the cache when the server is unreachable.
    return translated(async () => toSnapshot(await getDoc(this.sdkRef(ref))));
  }

  listenDocument(
    ref: DocumentReference,
    onNext: (snapshot: DocumentSnapshot) => void,
    onError: (error: DatabaseError) => void,
  ) {
    // With metadata changes, the server's confirmation of what the cache said (a document that is
    // still not there) arrives too; without them a cached absence would never be confirmed.
    return onSnapshot(
      this.sdkRef(ref),
      { includeMetadataChanges: true },
      (snapshot) => onNext(toSnapshot(snapshot)),
      (error) => onError(toDatabaseError(error)),
    );
  }

  listenQuery(
    source: Query,
    onNext: (snapshot: { docs: DocumentSnapshot[]; fromCache: boolean }) => void,
    onError: (error: DatabaseError) => void,
  ) {
    return onSnapshot(
      this.sdkQuery(source),
      (snapshot) =>
        onNext({ docs: snapshot.docs.map(toSnapshot), fromCache: snapshot.metadata.fromCache }),
      (error) => onError(toDatabaseError(error)),
    );
  }

  private sdkData(data: DbMap, options: WriteOptions | undefined) {
    const fields = toSdkMap(this.firestore, data);
    for (const field of options?.serverTimeFields ?? []) fields[field] = serverTimestamp();
    return fields;
  }

  setDocument(ref: DocumentReference, data: DbMap, options?: WriteOptions) {
    return translated(() => setDoc(this.sdkRef(ref), this.sdkData(data, options)));
  }

  updateDocument(ref: DocumentReference, data: DbMap, options?: WriteOptions) {
    return translated(() => updateDoc(this.sdkRef(ref), this.sdkData(data, options)));
  }

  deleteDocument(ref: DocumentReference) {
    return translated(() => deleteDoc(this.sdkRef(ref)));
  }
}
