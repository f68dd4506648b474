import { useSyncExternalStore } from 'react';
import { currentUser, onCurrentUserChange } from '../auth/base_auth_user_provider';
import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import {
  currentUserDocumentConfirmed,
  getCurrentUserDocument,
  markerConfirmedByServer,
  onCurrentUserDocumentChange,
  userDocumentUnreadableFor,
} from '../backend/current_user_document';
import type { UsersRecord } from '../backend/schema/users_record';
import { isAdministrator, isAdministratorMarker } from '../auth/administrator';

/**
 * Whether the administration screens may show their content: `granted` for an administrator's
 * document as the server gives it, `denied` once it is known that the user is not one, `pending`
 * while that is unknown (the sign-in state or the server's answer has not arrived yet).
 */
export type AdminAccess = 'granted' | 'pending' | 'denied';

export interface AdminAccessFacts {
  readonly user: BaseAuthUser | undefined;
  readonly userDocument: UsersRecord | undefined;
  /** The server gave `userDocument`, rather than the device's copy of it. */
  readonly confirmedByServer: boolean;
  /** The user's administrator marker as the server last gave it since the app was opened. */
  readonly markerConfirmedEarlier: string | undefined;
  readonly offline: boolean;
  /** The user whose document the live read found missing or unreadable. */
  readonly unreadableFor: string | undefined;
}

/**
 * The device's copy of the user document is what it was when the app last ran: rights granted
 * or taken away since then are not in it. So it decides alone only what cannot show a moderator's
 * content to someone else: offline, a copy without the marker is the answer, a copy with it is
 * trusted only when the server has confirmed that marker since the app was opened, and the
 * server's word since then that the user is no administrator stands.
 */
export function adminAccess(facts: AdminAccessFacts): AdminAccess {
  const { user, userDocument, confirmedByServer, markerConfirmedEarlier, unreadableFor } = facts;
  if (user === undefined) return 'pending';
  if (!user.loggedIn) return 'denied';
  if (userDocument !== undefined) {
    const administrator = isAdministrator(userDocument);
    if (confirmedByServer) return administrator ? 'granted' : 'denied';
    if (markerConfirmedEarlier !== undefined && !isAdministratorMarker(markerConfirmedEarlier)) {
      return 'denied';
    }
    if (administrator && markerConfirmedEarlier === userDocument.isAdmin) return 'granted';
    return !administrator && facts.offline ? 'denied' : 'pending';
  }
  if (unreadableFor !== undefined && unreadableFor === user.uid) return 'denied';
  return 'pending';
}

function subscribe(listener: () => void): () => void {
  const stopUser = onCurrentUserChange(listener);
  const stopDocument = onCurrentUserDocumentChange(listener);
  // Going offline lets a copy without the marker decide.
  window.addEventListener('offline', listener);
  return () => {
    stopUser();
    stopDocument();
    window.removeEventListener('offline', listener);
  };
}

function snapshot(): AdminAccess {
  const uid = currentUser?.uid;
  return adminAccess({
    user: currentUser,
    userDocument: getCurrentUserDocument(),
    confirmedByServer: currentUserDocumentConfirmed(),
    markerConfirmedEarlier: uid === undefined ? undefined : markerConfirmedByServer(uid),
    offline: !navigator.onLine,
    unreadableFor: userDocumentUnreadableFor(),
  });
}

/** The access of the current user, following the sign-in state and the user document live. */
export function useAdminAccess(): AdminAccess {
  return useSyncExternalStore(subscribe, snapshot);
}
