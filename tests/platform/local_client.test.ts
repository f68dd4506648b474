import WebSocket from 'ws';
import { afterEach, describe, expect, it } from 'vitest';
import { AuthError, type AuthUser } from '../../src/platform/auth_service';
import { DocumentReference } from '../../src/platform/database_values';
import { DatabaseError } from '../../src/platform/document_database';
import { connectLocalBackend, memoryIdentityStore } from '../../src/platform/local/local_services';
import { Recorder } from './recorder';
import { TestBackend } from '../server/test_server';

describe('local backend client', () => {
  const cleanups: Array<() => unknown> = [];
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
  });

  async function backend(): Promise<TestBackend> {
    const started = await TestBackend.start();
    cleanups.push(() => started.stop());
    return started;
  }

  it('resumes the stored identity: first auth event is that user, then null after sign-out', async () => {
    const server = await backend();
    const store = memoryIdentityStore();
    const first = server.connect(store);
    const { user } = await first.auth.signInAnonymously();
    expect(user?.uid).toMatch(/^[A-Za-z0-9]{28}$/);
    expect(store.current?.secret.length).toBeGreaterThanOrEqual(43);
    await first.database.setDocument(new DocumentReference(`users/${user?.uid}`), {
      uid: user?.uid ?? '',
    });
    first.close();

    const again = server.connect(memoryIdentityStore(store.current));
    const events = new Recorder<AuthUser | null>();
    again.auth.onAuthStateChanged(events.onNext);
    await events.waitFor(() => true);
    expect(events.values.map((u) => u?.uid)).toEqual([user?.uid]);
    const own = await again.database.getDocument(new DocumentReference(`users/${user?.uid}`));
    expect(own.data()).toEqual({ uid: user?.uid });
    expect(await again.auth.currentUser?.getIdToken()).toMatch(/\S{16,}/);
    expect((await again.auth.signInAnonymously()).user?.uid).toBe(user?.uid);

    await again.auth.signOut();
    expect(events.values.map((u) => u?.uid ?? null)).toEqual([user?.uid, null]);
    expect(again.auth.currentUser).toBeNull();
  });

  it('drops a stored identity the backend refuses, and says so to auth listeners', async () => {
    const server = await backend();
    const store = memoryIdentityStore({ uid: 'A'.repeat(28), secret: 'not-the-secret' });
    const client = server.connect(store);
    const events = new Recorder<AuthUser | null>();
    client.auth.onAuthStateChanged(events.onNext);
    await events.waitFor((user) => user === null);
    expect(events.values.map((u) => u?.uid ?? null)).toEqual(['A'.repeat(28), null]);
    expect(store.current).toBeNull();
  });

  it('fails sign-in with a network AuthError when the backend cannot be reached', async () => {
    const server = await backend();
    const url = server.wsUrl;
    await server.server.close();
    const client = connectLocalBackend({
      url,
      webSocket: WebSocket,
      identityStore: memoryIdentityStore(),
    });
    cleanups.push(() => client.close());
    const error = await client.auth.signInAnonymously().catch((reason: unknown) => reason);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({
      code: 'auth/network-request-failed',
      message: 'Network error: the local backend cannot be reached',
    });
    const again = await client.auth.signInAnonymously().catch((reason: unknown) => reason);
    expect(again).toMatchObject({ code: 'auth/network-request-failed' });
  });

  it('reads from its cache while disconnected, and fails writes after the wait', async () => {
    const server = await backend();
    server.seed({ 'Galeria/znane': { linkObrazka: '/media/a.jpg' } });
    const client = await server.visitor({ writeWaitMs: 200 });
    const known = new DocumentReference('Galeria/znane');
    expect((await client.database.getDocument(known)).exists).toBe(true);
    await server.server.close();

    const cached = await client.database.getDocument(known);
    expect(cached.data()).toEqual({ linkObrazka: '/media/a.jpg' });
    const unknown = await client.database
      .getDocument(new DocumentReference('Galeria/nieznane'))
      .catch((reason: unknown) => reason);
    expect(unknown).toBeInstanceOf(DatabaseError);
    expect(unknown).toMatchObject({ code: 'unavailable' });
    const write = await client.database
      .setDocument(new DocumentReference(`users/${client.auth.currentUser?.uid}`), {})
      .catch((reason: unknown) => reason);
    expect(write).toMatchObject({ code: 'unavailable' });
  });
});
