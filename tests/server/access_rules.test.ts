import { expect, it } from 'vitest';
import {
  CollectionReference,
  DocumentReference,
  Timestamp,
} from '../../src/platform/database_values';
import type { DatabaseError } from '../../src/platform/document_database';
import { describeAccessRules, type RulesBackend } from '../rules/access_rules_table';
import { TestBackend } from './test_server';

async function localRules(backend: TestBackend): Promise<RulesBackend> {
  return {
    caller: async (role) => {
      if (role === 'signed out') return { db: backend.connect().database, uid: 'nobody' };
      const client = await backend.visitor();
      const uid = client.auth.currentUser?.uid ?? '';
      if (role === 'admin') backend.seed({ [`users/${uid}`]: { uid, isAdmin: 'admin' } });
      return { db: client.database, uid };
    },
    seed: async (documents) => backend.seed(documents),
    stop: () => backend.stop(),
  };
}

describeAccessRules('local backend', async () => localRules(await TestBackend.start()));

it('ends a listener whose document stops being readable, and a query when admin is revoked', async () => {
  const backend = await TestBackend.start();
  const rules = await localRules(backend);
  const submission = (approved: boolean) => ({
    NazwaOsoby: 'Anna',
    Opis: 'Za rodzinę',
    DataWpisu: new Timestamp(1_714_557_600, 0),
    Zatwierdzone: approved,
  });
  try {
    const admin = await rules.caller('admin');
    const visitor = await rules.caller('visitor');
    const path = 'intencje/cofnieta';
    backend.seed({ [path]: submission(true) });
    const documentErrors: DatabaseError[] = [];
    const queryErrors: DatabaseError[] = [];
    let documentSeen = false;
    visitor.db.listenDocument(
      new DocumentReference(path),
      () => (documentSeen = true),
      (e) => documentErrors.push(e),
    );
    admin.db.listenQuery(
      new CollectionReference('intencje'),
      () => undefined,
      (e) => queryErrors.push(e),
    );
    await expect.poll(() => documentSeen).toBe(true);
    backend.seed({ [path]: submission(false), [`users/${admin.uid}`]: { uid: admin.uid } });
    await expect.poll(() => documentErrors.map((e) => e.code)).toEqual(['permission-denied']);
    await expect.poll(() => queryErrors.map((e) => e.code)).toEqual(['permission-denied']);
  } finally {
    await rules.stop();
  }
});
