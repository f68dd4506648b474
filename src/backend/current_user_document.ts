import type { UsersRecord } from './schema/users_record';

/** The signed-in user's stored document; undefined while nobody is signed in or it is unknown. */
export let currentUserDocument: UsersRecord | undefined;

export function getCurrentUserDocument(): UsersRecord | undefined {
  return currentUserDocument;
}

export function setCurrentUserDocument(record: UsersRecord | undefined): void {
  currentUserDocument = record;
}
