/*
 * Tests the object that holds the login state and tells its listeners about changes, by counting
 * notifications and reading its getters. Two separate events, the first user value and the end of
 * the splash, must both happen before loading ends.
 */
import { AppStateNotifier } from '../../src/lumo/nav/app_state_notifier';

const signedIn = { loggedIn: true };
const signedOut = { loggedIn: false };

function notifierWithCount() {
  const notifier = new AppStateNotifier();
  const counter = { calls: 0 };
  notifier.addListener(() => {
    counter.calls += 1;
  });
  return { notifier, counter };
}

describe('AppStateNotifier', () => {
  it('suppresses exactly the one update after notifyOnUserChange is switched off', () => {
    const { notifier, counter } = notifierWithCount();
    notifier.notifyOnUserChange = false;
    notifier.update(signedIn);
    // No notification, yet the new user is stored and the flag has switched itself back on; the
    // next update therefore notifies again.
    expect(counter.calls).toBe(0);
    expect(notifier.user).toBe(signedIn);
    expect(notifier.notifyOnUserChange).toBe(true);

    notifier.update(signedOut);
    expect(counter.calls).toBe(1);
  });

  it('notifies on every value, the same user again included, and when the splash ends', () => {
    const { notifier, counter } = notifierWithCount();
    notifier.update(signedIn);
    notifier.update(signedIn);
    notifier.stopShowingSplashImage();
    // Two updates plus the end of the splash make three; equal users are not merged.
    expect(counter.calls).toBe(3);
  });

  it.each([
    { user: undefined, splash: true, loading: true, loggedIn: false },
    { user: undefined, splash: false, loading: true, loggedIn: false },
    { user: signedOut, splash: true, loading: true, loggedIn: false },
    { user: signedOut, splash: false, loading: false, loggedIn: false },
    { user: signedIn, splash: false, loading: false, loggedIn: true },
  ])('user $user, splash $splash: loading $loading, loggedIn $loggedIn', (row) => {
    const notifier = new AppStateNotifier();
    // A row without a user skips the update, leaving the notifier as constructed.
    if (row.user) notifier.update(row.user);
    if (!row.splash) notifier.stopShowingSplashImage();
    expect(notifier.loading).toBe(row.loading);
    expect(notifier.loggedIn).toBe(row.loggedIn);
  });
});
