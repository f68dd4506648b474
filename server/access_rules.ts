/**
 * Who may read and write what: the same rules as firestore.rules, in the same order, so the two
 * can be read side by side. Everything not allowed here is denied.
 */
import { Timestamp, type DbMap, type DbValue } from '../src/platform/database_values';
import { valuesEqual } from './value_order';

export interface Caller {
  /** Null for a client that has not signed in. */
  readonly uid: string | null;
  /** The caller's own "users" document has "isAdmin" equal to "admin". */
  readonly isAdmin: boolean;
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
  update(caller: Caller, id: string, resource: DbMap, data: DbMap): boolean;
  delete(caller: Caller, id: string, resource: DbMap | null): boolean;
}

const signedIn = (caller: Caller) => caller.uid !== null;
const deny = () => false;
const allow = () => true;

function hasExactlyKeys(data: DbMap, keys: readonly string[]): boolean {
  const present = Object.keys(data);
  return present.length === keys.length && keys.every((key) => Object.hasOwn(data, key));
}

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
const userRules: CollectionRules = {
  read: (caller, id) => caller.uid === id,
  list: deny,
  create: (caller, id, data) =>
    caller.uid === id && Object.entries(data).every(([key, value]) => isUserField(key, value)),
  update: deny,
  delete: deny,
};

// "intencje", "podziekowania", "swiadectwa": a signed-in visitor may submit a new, unapproved
// entry (a name of at most 200 characters, a text of at most 5,000); anyone may read the
// approved ones; an administrator may read, change and delete all.
const isApproved = (resource: DbMap | null) => resource?.['Zatwierdzone'] === true;
/** A text of at most `limit` characters, counted as the hosted rules count them (UTF-16 units). */
const isTextUpTo = (value: DbValue | undefined, limit: number) =>
  typeof value === 'string' && value.length <= limit;
const isNewSubmission = (data: DbMap) =>
  hasExactlyKeys(data, ['NazwaOsoby', 'Opis', 'DataWpisu', 'Zatwierdzone']) &&
  isTextUpTo(data['NazwaOsoby'], 200) &&
  isTextUpTo(data['Opis'], 5000) &&
  data['DataWpisu'] instanceof Timestamp &&
  data['Zatwierdzone'] === false;
const submissionRules: CollectionRules = {
  read: (caller, _id, resource) => isApproved(resource) || caller.isAdmin,
  list: (caller, filter) =>
    (filter?.field === 'Zatwierdzone' && valuesEqual(filter.value, true)) || caller.isAdmin,
  create: (caller, _id, data) => signedIn(caller) && isNewSubmission(data),
  update: (caller) => caller.isAdmin,
  delete: (caller) => caller.isAdmin,
};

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
  intencje: submissionRules,
  podziekowania: submissionRules,
  swiadectwa: submissionRules,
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
