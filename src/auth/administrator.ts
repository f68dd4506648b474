import type { UsersRecord } from '../backend/schema/users_record';

const ADMIN_MARKER = 'admin';

/**
 * Whether the user document marks an administrator: exactly "admin", as stored, with no case
 * folding and no trimming. The side menu and every administration screen ask the same question.
 */
export function isAdministrator(userDocument: UsersRecord | undefined): boolean {
  return isAdministratorMarker(userDocument?.isAdmin ?? '');
}

export function isAdministratorMarker(marker: string): boolean {
  return marker === ADMIN_MARKER;
}
