import { catchError, EMPTY, map, type Observable } from 'rxjs';
import type { AuthUser } from '../platform/auth_service';
import type { CollectionReference, Query } from '../shared/database_values';
import type { DocumentSnapshot, QuerySnapshot } from '../platform/document_database';
import { logLine } from '../platform/log';
import { database } from '../platform/services';
import { getCurrentTimestamp } from '../lumo/current_timestamp';
import { DateTime } from '../lumo/date_time';
import { setCurrentUserDocument } from './current_user_document';
import { querySnapshots } from './live_streams';
import { GaleriaRecord } from './schema/galeria_record';
import { IntencjeRecord } from './schema/intencje_record';
import { ModlitwyDoMatkiBozejTarnelskiejRecord } from './schema/modlitwy_do_matki_bozej_tarnelskiej_record';
import { ModlitwyKalwaryjskieRecord } from './schema/modlitwy_kalwaryjskie_record';
import { PodziekowaniaRecord } from './schema/podziekowania_record';
import { SwiadectwaRecord } from './schema/swiadectwa_record';
import { createUsersRecordData, UsersRecord } from './schema/users_record';
import {
  mapFromFirestore,
  safeGet,
  serializedData,
  type RecordSerializer,
} from './schema/serializers';

export type QueryBuilder = (query: Query) => Query;

/**
 * The whole current result of a live query, again after every change. A document that does not
 * convert is logged and left out; a refused query is logged and ends the stream without error.
 */
export function queryCollection<R>(
  collection: CollectionReference,
  serializer: RecordSerializer<R>,
  queryBuilder?: QueryBuilder,
): Observable<R[]> {
  const query = queryBuilder ? queryBuilder(collection) : collection;
  const recordsOf = recordConverter(serializer);
  return querySnapshots(query).pipe(
    map(recordsOf),
    catchError((error: unknown) => {
      logQueryError(collection, error);
      return EMPTY;
    }),
  );
}

export function logQueryError(collection: CollectionReference, error: unknown): void {
  logLine(`Error querying ${collection.toString()}: ${String(error)}`);
}

/**
 * The records of a query result, in its order; a document that does not convert is logged and
 * left out. A snapshot the database hands over again is the same unchanged document: its record
 * (or its failure to convert) is taken from the previous result instead of being built again.
 */
export function recordConverter<R>(
  serializer: RecordSerializer<R>,
): (snapshot: QuerySnapshot) => R[] {
  const converted = new WeakMap<DocumentSnapshot, R | undefined>();
  const recordOf = (doc: DocumentSnapshot): R | undefined => {
    if (converted.has(doc)) return converted.get(doc);
    const record = safeGet(
      () => serializer.deserialize(serializedData(doc)),
      (error) => logLine(`Error serializing doc ${doc.ref.path}:\n${String(error)}`),
    );
    converted.set(doc, record);
    return record;
  };
  return (snapshot) =>
    snapshot.docs.flatMap((doc) => {
      const record = recordOf(doc);
      return record === undefined ? [] : [record];
    });
}

export const queryIntencjeRecord = (queryBuilder?: QueryBuilder) =>
  queryCollection(IntencjeRecord.collection, IntencjeRecord.serializer, queryBuilder);

export const queryPodziekowaniaRecord = (queryBuilder?: QueryBuilder) =>
  queryCollection(PodziekowaniaRecord.collection, PodziekowaniaRecord.serializer, queryBuilder);

export const querySwiadectwaRecord = (queryBuilder?: QueryBuilder) =>
  queryCollection(SwiadectwaRecord.collection, SwiadectwaRecord.serializer, queryBuilder);

export const queryModlitwyDoMatkiBozejTarnelskiejRecord = (queryBuilder?: QueryBuilder) =>
  queryCollection(
    ModlitwyDoMatkiBozejTarnelskiejRecord.collection,
    ModlitwyDoMatkiBozejTarnelskiejRecord.serializer,
    queryBuilder,
  );

export const queryModlitwyKalwaryjskieRecord = (queryBuilder?: QueryBuilder) =>
  queryCollection(
    ModlitwyKalwaryjskieRecord.collection,
    ModlitwyKalwaryjskieRecord.serializer,
    queryBuilder,
  );

/** The gallery is always the whole collection, in database order. */
export const queryGaleriaRecord = () =>
  queryCollection(GaleriaRecord.collection, GaleriaRecord.serializer);

/** Public lists and the moderation lists' approved tab: newest first. */
export const approvedNewestFirst: QueryBuilder = (query) =>
  query.where('Zatwierdzone', '==', true).orderBy('DataWpisu', 'desc');

/** The moderation lists' pending tab: newest first. */
export const pendingNewestFirst: QueryBuilder = (query) =>
  query.where('Zatwierdzone', '==', false).orderBy('DataWpisu', 'desc');

/**
 * The entries written within the millisecond that `at` falls in (a location carries its date to
 * the millisecond, the database keeps microseconds), newest first: one indexed query on
 * "DataWpisu", limited to the approved ones for a visitor, served by the same index as the
 * public list.
 */
export function writtenInMillisecondOf(at: DateTime, approvedOnly: boolean): QueryBuilder {
  const from = DateTime.fromMilliseconds(at.millisecondsSinceEpoch);
  const before = DateTime.fromMilliseconds(at.millisecondsSinceEpoch + 1);
  return (query) => {
    const scoped = approvedOnly ? query.where('Zatwierdzone', '==', true) : query;
    return scoped
      .where('DataWpisu', '>=', from.toTimestamp())
      .where('DataWpisu', '<', before.toTimestamp())
      .orderBy('DataWpisu', 'desc');
  };
}

/** Both prayer lists, in their stored order. */
export const byPrayerOrder: QueryBuilder = (query) => query.orderBy('Kolejnosc', 'asc');

function absentIfNull(value: string | null): string | undefined {
  return value ?? undefined;
}

/**
 * Makes sure a user who has just signed in has a stored document, and keeps it as the current
 * user document. A returning user's document is only read; a new one holds what the service
 * knows about the user and never the administrator marker.
 */
export async function maybeCreateUser(user: AuthUser): Promise<void> {
  const ref = UsersRecord.collection.doc(user.uid);
  const existing = await database().getDocument(ref);
  if (existing.exists) {
    setCurrentUserDocument(await UsersRecord.getDocumentOnce(ref), existing.fromCache !== true);
    return;
  }
  const data = createUsersRecordData({
    email: absentIfNull(user.email),
    displayName: absentIfNull(user.displayName),
    photoUrl: absentIfNull(user.photoURL),
    uid: user.uid,
    phoneNumber: absentIfNull(user.phoneNumber),
    createdTime: getCurrentTimestamp(),
  });
  await database().setDocument(ref, data);
  // The app's own copy of what it wrote: the live read brings the server's.
  setCurrentUserDocument(UsersRecord.serializer.deserialize(mapFromFirestore({ ...data })), false);
}
