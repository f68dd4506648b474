import { ChangeNotifier } from './change_notifier';

/** What the router needs to know of a user value of the authentication stream. */
export interface LoginStateUser {
  readonly loggedIn: boolean;
}

/** The login and splash state that the router follows. */
export class AppStateNotifier<User extends LoginStateUser = LoginStateUser> extends ChangeNotifier {
  user: User | undefined = undefined;
  splashVisible = true;
  notifyOnUserChange = true;

  get loggedIn(): boolean {
    return this.user?.loggedIn ?? false;
  }

  /** Pages stay covered until the first user value and the end of the splash have both happened. */
  get loading(): boolean {
    return this.user === undefined || this.splashVisible;
  }

  /** Every value is taken, the same user again included; a suppression covers exactly one value. */
  update(user: User): void {
    this.user = user;
    if (this.notifyOnUserChange) this.notifyListeners();
    this.notifyOnUserChange = true;
  }

  stopShowingSplashImage(): void {
    this.splashVisible = false;
    this.notifyListeners();
  }
}
