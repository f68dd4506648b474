/** The profile values of a user as the app uses them. */
export class AuthUserInfo {
  constructor(readonly uid?: string) {}
}

/** The signed-in user as the rest of the app sees it, whatever service signed it in. */
export abstract class BaseAuthUser {
  abstract get loggedIn(): boolean;
  abstract get authUserInfo(): AuthUserInfo;

  get uid(): string | undefined {
    return this.authUserInfo.uid;
  }
}

/** The last value of the user stream; undefined until the stream has delivered one. */
export let currentUser: BaseAuthUser | undefined;

const listeners = new Set<() => void>();

export function setCurrentUser(user: BaseAuthUser | undefined): void {
  currentUser = user;
  for (const listener of [...listeners]) listener();
}

/** Called after every new value of `currentUser`. */
export function onCurrentUserChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}

/** Empty text when nobody is known to be signed in. */
export function currentUserUid(): string {
  return currentUser?.uid ?? '';
}
