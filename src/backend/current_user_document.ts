import type { UsersRecord } from './schema/users_record';

/** The signed-in user's stored document; undefined while nobody is signed in or it is unknown. */
export let currentUserDocument: UsersRecord | undefined;

/**
 * The user whose document the live read found missing or unreadable, until a document is set:
 * what tells "not loaded yet" from "there is none" for the screens that wait for it.
 */
let unreadableFor: string | undefined;

const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

export function getCurrentUserDocument(): UsersRecord | undefined {
  return currentUserDocument;
}

export function setCurrentUserDocument(record: UsersRecord | undefined): void {
  currentUserDocument = record;
  unreadableFor = undefined;
  notify();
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
