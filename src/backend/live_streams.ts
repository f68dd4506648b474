/*
 * Turns the database's callback listeners into RxJS streams, one for a single document and one for
 * a query, passing each snapshot on unconverted.
 */
import { Observable } from 'rxjs';
import type { DocumentReference, Query } from '../shared/database_values';
import type { DocumentSnapshot, QuerySnapshot } from '../platform/document_database';
import { database } from '../platform/services';

/** Cold: each subscriber opens its own database listener and closes it on unsubscribe. */
export function documentSnapshots(ref: DocumentReference): Observable<DocumentSnapshot> {
  return new Observable((subscriber) =>
    database().listenDocument(
      ref,
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}

export function querySnapshots(query: Query): Observable<QuerySnapshot> {
  // A listener error ends this stream for good: queryCollection then completes without error,
  // while PagedQuery keeps its last entries.
  return new Observable((subscriber) =>
    database().listenQuery(
      query,
      (snapshot) => subscriber.next(snapshot),
      (error) => subscriber.error(error),
    ),
  );
}
