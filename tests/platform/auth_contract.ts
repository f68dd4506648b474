import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthService, AuthUser } from '../../src/platform/auth_service';
import { Recorder } from './recorder';

/** What one adapter gives the contract: a device that keeps no sign-in yet. */
export interface AuthContractFixture {
  readonly auth: AuthService;
  /**
   * The service as the app started again on the same device finds it, with the sign-in `auth`
   * kept; where sign-ins are kept only in memory, as the hosted service's SDK does under Node,
   * the same service.
   */
  reopen(): Promise<AuthService>;
  teardown(): Promise<void>;
}

const uids = (recorder: Recorder<AuthUser | null>) =>
  recorder.values.map((user) => user?.uid ?? null);

export function describeAuthContract(
  adapterName: string,
  connect: () => Promise<AuthContractFixture>,
): void {
  describe(`authentication contract: ${adapterName}`, () => {
    let fixture: AuthContractFixture;

    beforeEach(async () => {
      fixture = await connect();
    });
    afterEach(() => fixture.teardown());

    it('tells a device with no sign-in it has none first, then follows sign-in and sign-out', async () => {
      const { auth } = fixture;
      const events = new Recorder<AuthUser | null>();
      const stop = auth.onAuthStateChanged(events.onNext);
      await events.waitFor(() => true);
      expect(uids(events)).toEqual([null]);
      expect(auth.currentUser).toBeNull();

      const { user } = await auth.signInAnonymously();
      expect(user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
      expect(user?.isAnonymous).toBe(true);
      await events.waitFor((event) => event !== null);
      expect(auth.currentUser?.uid).toBe(user?.uid);
      expect(await auth.currentUser?.getIdToken()).toMatch(/\S{16,}/);

      await auth.signOut();
      await events.waitFor((event) => event === null, 2);
      expect(uids(events)).toEqual([null, user?.uid, null]);
      expect(auth.currentUser).toBeNull();
      stop();
    });

    it('tells the app started again the kept user first, and follows its sign-out', async () => {
      const { user } = await fixture.auth.signInAnonymously();
      const reopened = await fixture.reopen();
      const events = new Recorder<AuthUser | null>();
      const stop = reopened.onAuthStateChanged(events.onNext);
      await events.waitFor(() => true);
      expect(uids(events)).toEqual([user?.uid]);
      expect((await reopened.signInAnonymously()).user?.uid).toBe(user?.uid);

      await reopened.signOut();
      await events.waitFor((event) => event === null);
      expect(uids(events)).toEqual([user?.uid, null]);
      stop();
    });
  });
}
