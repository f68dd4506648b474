import { useSyncExternalStore } from 'react';
import { currentUser, onCurrentUserChange } from '../auth/base_auth_user_provider';
import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import {
  getCurrentUserDocument,
  onCurrentUserDocumentChange,
  userDocumentUnreadableFor,
} from '../backend/current_user_document';
import type { UsersRecord } from '../backend/schema/users_record';
import { isAdministrator } from '../auth/administrator';

/**
 * Whether the administration screens may show their content: `granted` for an administrator's
 * document, `denied` once it is known that the user is not one, `pending` while that is unknown
 * (the sign-in state or the signed-in user's document has not arrived yet).
 */
export type AdminAccess = 'granted' | 'pending' | 'denied';

export interface AdminAccessFacts {
  readonly user: BaseAuthUser | undefined;
  readonly userDocument: UsersRecord | undefined;
  /** The user whose document the live read found missing or unreadable. */
  readonly unreadableFor: string | undefined;
}

export function adminAccess({ user, userDocument, unreadableFor }: AdminAccessFacts): AdminAccess {
  if (isAdministrator(userDocument)) return 'granted';
  if (user === undefined) return 'pending';
  if (!user.loggedIn) return 'denied';
  // A loaded document that is not an administrator's is the answer; so is one known not to load.
  if (userDocument !== undefined) return 'denied';
  if (unreadableFor !== undefined && unreadableFor === user.uid) return 'denied';
  return 'pending';
}

function subscribe(listener: () => void): () => void {
  const stopUser = onCurrentUserChange(listener);
  const stopDocument = onCurrentUserDocumentChange(listener);
  return () => {
    stopUser();
    stopDocument();
  };
}

function snapshot(): AdminAccess {
  return adminAccess({
    user: currentUser,
    userDocument: getCurrentUserDocument(),
    unreadableFor: userDocumentUnreadableFor(),
  });
}

/** The access of the current user, following the sign-in state and the user document live. */
export function useAdminAccess(): AdminAccess {
  return useSyncExternalStore(subscribe, snapshot);
}
