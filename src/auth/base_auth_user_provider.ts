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

export function setCurrentUser(user: BaseAuthUser | undefined): void {
  currentUser = user;
}

export function loggedIn(): boolean {
  return currentUser?.loggedIn ?? false;
}

/** Empty text when nobody is known to be signed in. */
export function currentUserUid(): string {
  return currentUser?.uid ?? '';
}
