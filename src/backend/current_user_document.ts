import type { UsersRecord } from './schema/users_record';

/** The signed-in user's stored document; undefined while nobody is signed in or it is unknown. */
export let currentUserDocument: UsersRecord | undefined;

/** Whether the server itself gave `currentUserDocument`, rather than the device's copy of it. */
let confirmedByServer = false;

/**
 * The user whose document the live read found missing or unreadable, until a document is set:
 * what tells "not loaded yet" from "there is none" for the screens that wait for it.
 */
let unreadableFor: string | undefined;

/**
 * The administrator marker of each user as the server last gave it since the app was opened, so
 * that a copy on the device can be trusted for what the server has confirmed, and nothing more.
 */
const markersConfirmedByServer = new Map<string, string>();

const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function getCurrentUserDocument(): UsersRecord | undefined {
  return currentUserDocument;
}

/** `fromServer`: the server gave this record, rather than the device's copy of the document. */
export function setCurrentUserDocument(record: UsersRecord | undefined, fromServer = true): void {
  currentUserDocument = record;
  confirmedByServer = record !== undefined && fromServer;
  // Keyed by the document's id, which is the user's, whatever its "uid" field holds.
  const uid = record?.lumoRef?.id ?? record?.uid;
  if (record && uid && confirmedByServer) markersConfirmedByServer.set(uid, record.isAdmin ?? '');
  unreadableFor = undefined;
  notify();
}

export function currentUserDocumentConfirmed(): boolean {
  return confirmedByServer;
}

/** The marker the server last gave for this user since the app was opened, if it gave one. */
export function markerConfirmedByServer(uid: string): string | undefined {
  return markersConfirmedByServer.get(uid);
}

/** The live read of this user's document delivered a state without a record, or was refused. */
export function markUserDocumentUnreadable(uid: string): void {
  unreadableFor = uid;
  notify();
}

export function userDocumentUnreadableFor(): string | undefined {
  return unreadableFor;
}

/** Called after every change of the current user document or of its unreadable mark. */
export function onCurrentUserDocumentChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets what the server confirmed, so that each test starts like a newly opened app. */
export function forgetConfirmationsForTests(): void {
  markersConfirmedByServer.clear();
}
