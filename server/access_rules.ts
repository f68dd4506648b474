/**
 * Who may read and write what: the same rules as firestore.rules, in the same order, so the two
 * can be read side by side. Everything not allowed here is denied.
 */
import { Timestamp, type DbMap, type DbValue } from '../src/shared/database_values';
import { STAMP_FIELDS, SUBMISSION_WINDOW_SECONDS } from '../src/shared/sender_stamp_fields';
import { SUBMISSION_COLLECTIONS } from '../src/shared/submission_collections';
import { DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH } from '../src/shared/submission_text_limits';
import { valuesEqual } from './value_order';

export interface Caller {
  /** Null for a client that has not signed in. */
  readonly uid: string | null;
  /** The caller's own "users" document has "isAdmin" equal to "admin". */
  readonly isAdmin: boolean;
  /** The caller's own "users" document as stored, null when there is none. */
  readonly user: DbMap | null;
  /** When the database received the request, by its own clock. */
  readonly time: Timestamp;
}

export interface QueryFilter {
  readonly field: string;
  readonly value: DbValue;
}

interface CollectionRules {
  /** `resource` is the stored document, or null when it does not exist. */
  read(caller: Caller, id: string, resource: DbMap | null): boolean;
  /**
   * A query is allowed only when the read rule holds for every document it could return, judged
   * from the query alone, as the hosted database does.
   */
  list(caller: Caller, filter: QueryFilter | undefined): boolean;
  create(caller: Caller, id: string, data: DbMap): boolean;
  /** `resource` is null for an update of a document that does not exist. */
  update(caller: Caller, id: string, resource: DbMap | null, data: DbMap): boolean;
  delete(caller: Caller, id: string, resource: DbMap | null): boolean;
}

const MILLISECONDS_PER_SECOND = 1000;
const NANOSECONDS_PER_MILLISECOND = 1_000_000;

/** The database's clock as a stored time. */
export function serverTime(now = Date.now()): Timestamp {
  const seconds = Math.floor(now / MILLISECONDS_PER_SECOND);
  return new Timestamp(
    seconds,
    (now - seconds * MILLISECONDS_PER_SECOND) * NANOSECONDS_PER_MILLISECOND,
  );
}

/** The caller of a request now, from their id and their own stored "users" document. */
export function requestCaller(uid: string | null, user: DbMap | null, time = serverTime()): Caller {
  if (uid === null) return { uid, isAdmin: false, user: null, time };
  return { uid, isAdmin: user?.['isAdmin'] === 'admin', user, time };
}

const signedIn = (caller: Caller) => caller.uid !== null;
const deny = () => false;
const allow = () => true;

function hasExactlyKeys(data: DbMap, keys: readonly string[]): boolean {
  const present = Object.keys(data);
  return present.length === keys.length && keys.every((key) => Object.hasOwn(data, key));
}

/** The fields added, removed or changed between two states of a document. */
function affectedKeys(before: DbMap, after: DbMap): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (key) =>
      Object.hasOwn(before, key) !== Object.hasOwn(after, key) ||
      !valuesEqual(before[key] as DbValue, after[key] as DbValue),
  );
}

const isSameTime = (value: DbValue | undefined, time: Timestamp) =>
  value instanceof Timestamp && value.isEqual(time);

/** A text of at most `limit` characters, counted as the hosted rules count them (UTF-16 units). */
const isTextUpTo = (value: DbValue | undefined, limit: number) =>
  typeof value === 'string' && value.length <= limit;

// "users"/{uid}: a user may create and read their own document, with only the fields the app
// writes on sign-in, of the types and at most the sizes it writes them; no client ever writes
// "isAdmin", which is set outside the app.
const USER_TEXT_FIELDS = ['email', 'display_name', 'photo_url', 'uid', 'phone_number'];
const MAX_USER_TEXT_LENGTH = 1024;
const isUserField = (key: string, value: DbValue) =>
  key === 'created_time'
    ? value instanceof Timestamp
    : USER_TEXT_FIELDS.includes(key) &&
      typeof value === 'string' &&
      value.length <= MAX_USER_TEXT_LENGTH;

// Before each submission its sender stamps their own document with the path of the one
// submission the stamp lets them create and the times of their last three stamps, the newest the
// database's time, the older ones moved along: a fourth stamp within a minute is refused.
const STAMP = STAMP_FIELDS;
const STAMP_KEYS: readonly string[] = Object.values(STAMP);
const MAX_PATH_LENGTH = 1500;
const isLaterThanWindowAfter = (time: Timestamp, earlier: DbValue | undefined) =>
  !(earlier instanceof Timestamp) ||
  time.seconds - earlier.seconds > SUBMISSION_WINDOW_SECONDS ||
  (time.seconds - earlier.seconds === SUBMISSION_WINDOW_SECONDS &&
    time.nanoseconds > earlier.nanoseconds);
const movedFrom = (before: DbMap, from: string, after: DbMap, to: string) =>
  valuesEqual(before[from] ?? null, after[to] ?? null);
const isSubmissionStamp = (caller: Caller, before: DbMap | null, after: DbMap) =>
  before !== null &&
  affectedKeys(before, after).every((key) => STAMP_KEYS.includes(key)) &&
  isTextUpTo(after[STAMP.path], MAX_PATH_LENGTH) &&
  isSameTime(after[STAMP.newest], caller.time) &&
  movedFrom(before, STAMP.newest, after, STAMP.middle) &&
  movedFrom(before, STAMP.middle, after, STAMP.oldest) &&
  isLaterThanWindowAfter(caller.time, before[STAMP.oldest]);

// A sender whose document was never written (the sign-in's write did not reach the database)
// stamps it into being: the first stamp, its time the database's, no earlier times.
const isFirstStampOrNone = (caller: Caller, data: DbMap) =>
  !STAMP_KEYS.some((key) => Object.hasOwn(data, key)) ||
  (isTextUpTo(data[STAMP.path], MAX_PATH_LENGTH) &&
    isSameTime(data[STAMP.newest], caller.time) &&
    (data[STAMP.middle] ?? null) === null &&
    (data[STAMP.oldest] ?? null) === null);

const userRules: CollectionRules = {
  read: (caller, id) => caller.uid === id,
  list: deny,
  create: (caller, id, data) =>
    caller.uid === id &&
    Object.entries(data).every(
      ([key, value]) => STAMP_KEYS.includes(key) || isUserField(key, value),
    ) &&
    isFirstStampOrNone(caller, data),
  update: (caller, id, resource, data) =>
    caller.uid === id && isSubmissionStamp(caller, resource, data),
  delete: deny,
};

// "intencje", "podziekowania", "swiadectwa": a signed-in visitor may submit a new, unapproved
// entry (a name of at most 200 characters, a text of at most 5,000), entered at the database's
// time, that their own stamp names; anyone may read the approved ones; an administrator may read
// and delete all, and change the approval, the name and the text, each of the type the app writes.
const isApproved = (resource: DbMap | null) => resource?.['Zatwierdzone'] === true;
// The client also reads one document to settle a copy it holds after the document was deleted
// or withdrawn: a missing document reveals nothing and may be read.
const isMissingOrApproved = (resource: DbMap | null) => resource === null || isApproved(resource);
const isNewSubmission = (caller: Caller, data: DbMap) =>
  hasExactlyKeys(data, ['NazwaOsoby', 'Opis', 'DataWpisu', 'Zatwierdzone']) &&
  isTextUpTo(data['NazwaOsoby'], NAME_MAX_LENGTH) &&
  isTextUpTo(data['Opis'], DESCRIPTION_MAX_LENGTH) &&
  isSameTime(data['DataWpisu'], caller.time) &&
  data['Zatwierdzone'] === false;

// Far beyond what anyone types on the edit screen, which sets no limit of its own.
export const MODERATED_NAME_MAX_LENGTH = 1_000;
export const MODERATED_TEXT_MAX_LENGTH = 100_000;
const MODERATED_FIELDS: Readonly<Record<string, (value: DbValue | undefined) => boolean>> = {
  Zatwierdzone: (value) => typeof value === 'boolean',
  NazwaOsoby: (value) => isTextUpTo(value, MODERATED_NAME_MAX_LENGTH),
  Opis: (value) => isTextUpTo(value, MODERATED_TEXT_MAX_LENGTH),
};
const isModeration = (resource: DbMap | null, data: DbMap) =>
  resource !== null &&
  affectedKeys(resource, data).every(
    (key) => Object.hasOwn(MODERATED_FIELDS, key) && MODERATED_FIELDS[key]?.(data[key]) === true,
  );

const submissionRules = (collection: string): CollectionRules => ({
  read: (caller, _id, resource) => isMissingOrApproved(resource) || caller.isAdmin,
  list: (caller, filter) =>
    (filter?.field === 'Zatwierdzone' && valuesEqual(filter.value, true)) || caller.isAdmin,
  create: (caller, id, data) =>
    signedIn(caller) &&
    isNewSubmission(caller, data) &&
    caller.user?.[STAMP.path] === `${collection}/${id}`,
  update: (caller, _id, resource, data) => caller.isAdmin && isModeration(resource, data),
  delete: (caller) => caller.isAdmin,
});

// "Galeria" and the two prayer books: public content, maintained outside the app.
const publicContentRules: CollectionRules = {
  read: allow,
  list: allow,
  create: deny,
  update: deny,
  delete: deny,
};

const RULES_BY_COLLECTION: Readonly<Record<string, CollectionRules>> = {
  users: userRules,
  ...Object.fromEntries(
    Object.values(SUBMISSION_COLLECTIONS).map(({ collection }) => [
      collection,
      submissionRules(collection),
    ]),
  ),
  Galeria: publicContentRules,
  MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ: publicContentRules,
  MODLITWY_KALWARYJSKIE: publicContentRules,
};

const denyAll: CollectionRules = {
  read: deny,
  list: deny,
  create: deny,
  update: deny,
  delete: deny,
};

/** The rules of a top-level collection; nested collections and unknown ones deny everything. */
export function rulesFor(collectionPath: string): CollectionRules {
  return Object.hasOwn(RULES_BY_COLLECTION, collectionPath)
    ? (RULES_BY_COLLECTION[collectionPath] as CollectionRules)
    : denyAll;
}
