import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CollectionReference,
  DocumentReference,
  Timestamp,
  type DbMap,
  type Query,
} from '../../src/platform/database_values';
import { DatabaseError, type DocumentDatabase } from '../../src/platform/document_database';
import { TestBackend } from './test_server';

type Role = 'signed out' | 'visitor' | 'admin';
const OPERATIONS = ['get', 'query', 'create', 'update', 'delete'] as const;
type Operation = (typeof OPERATIONS)[number];

/** What a target looks like to one caller: `uid` is the caller's own id, if signed in. */
interface Target {
  /** The stored document that get, update and delete act on. */
  existing(uid: string): { path: string; data: DbMap };
  /** The document a create writes. */
  created(uid: string): { path: string; data: DbMap };
  query(): Query;
}

const SUBMISSION_KINDS = ['intencje', 'podziekowania', 'swiadectwa'] as const;
const PUBLIC_CONTENT = ['Galeria', 'MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ', 'MODLITWY_KALWARYJSKIE'];

let counter = 0;
const fresh = (collection: string) => `${collection}/doc${++counter}`;
const submission = (approved: boolean): DbMap => ({
  NazwaOsoby: 'Anna',
  Opis: 'Za rodzinę',
  DataWpisu: new Timestamp(1_714_557_600, 0),
  Zatwierdzone: approved,
});

const targets: Record<string, Target> = {
  'users: own document': {
    existing: (uid) => ({ path: `users/${uid}`, data: { uid } }),
    created: (uid) => ({ path: `users/${uid}`, data: { uid, created_time: new Timestamp(1, 0) } }),
    query: () => new CollectionReference('users'),
  },
  "users: another user's document": {
    existing: () => ({ path: fresh('users'), data: { uid: 'someone' } }),
    created: () => ({ path: fresh('users'), data: { uid: 'someone' } }),
    query: () => new CollectionReference('users').where('uid', '==', 'someone'),
  },
  ...Object.fromEntries(
    SUBMISSION_KINDS.flatMap((kind) => [
      [
        `${kind}: approved; a valid new submission; query Zatwierdzone == true`,
        {
          existing: () => ({ path: fresh(kind), data: submission(true) }),
          created: () => ({ path: fresh(kind), data: submission(false) }),
          query: () => new CollectionReference(kind).where('Zatwierdzone', '==', true),
        },
      ],
      [
        `${kind}: pending; a new submission marked approved; query Zatwierdzone == false`,
        {
          existing: () => ({ path: fresh(kind), data: submission(false) }),
          created: () => ({ path: fresh(kind), data: submission(true) }),
          query: () =>
            new CollectionReference(kind).where('Zatwierdzone', '==', false).orderBy('DataWpisu'),
        },
      ],
    ]),
  ),
  ...Object.fromEntries(
    PUBLIC_CONTENT.map((collection) => [
      `${collection}: public content`,
      {
        existing: () => ({ path: fresh(collection), data: { Kolejnosc: 1, linkObrazka: 'x' } }),
        created: () => ({ path: fresh(collection), data: { Kolejnosc: 2 } }),
        query: () => new CollectionReference(collection).orderBy('Kolejnosc'),
      },
    ]),
  ),
  'an unknown collection': {
    existing: () => ({ path: fresh('inne'), data: { a: 1 } }),
    created: () => ({ path: fresh('inne'), data: { a: 1 } }),
    query: () => new CollectionReference('inne'),
  },
  'a collection nested under an approved submission': {
    existing: () => ({ path: fresh('intencje/zatw/komentarze'), data: { a: 1 } }),
    created: () => ({ path: fresh('intencje/zatw/komentarze'), data: { a: 1 } }),
    query: () => new CollectionReference('intencje/zatw/komentarze'),
  },
};

// Y = allowed, - = denied, for get / query / create / update / delete.
const EXPECTED: Record<string, Record<Role, string>> = {
  // An administrator's own document exists already (it holds the marker), so writing it again is
  // an update, which no client may make.
  'users: own document': { 'signed out': '-----', visitor: 'Y-Y--', admin: 'Y----' },
  "users: another user's document": { 'signed out': '-----', visitor: '-----', admin: '-----' },
  approved: { 'signed out': 'YY---', visitor: 'YYY--', admin: 'YYYYY' },
  pending: { 'signed out': '-----', visitor: '-----', admin: 'YY-YY' },
  public: { 'signed out': 'YY---', visitor: 'YY---', admin: 'YY---' },
  'an unknown collection': { 'signed out': '-----', visitor: '-----', admin: '-----' },
  'a collection nested under an approved submission': {
    'signed out': '-----',
    visitor: '-----',
    admin: '-----',
  },
};

function expectedFor(target: string, role: Role): string {
  const key = Object.keys(EXPECTED).find((name) => target === name || target.includes(`: ${name}`));
  const row = key ? EXPECTED[key] : undefined;
  if (!row) throw new Error(`No expectation for ${target}`);
  return row[role];
}

async function outcome(attempt: Promise<unknown>): Promise<'Y' | '-'> {
  try {
    await attempt;
    return 'Y';
  } catch (error) {
    if (error instanceof DatabaseError && error.code === 'permission-denied') return '-';
    throw error;
  }
}

function firstResult(db: DocumentDatabase, query: Query): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const stop = db.listenQuery(
      query,
      (snapshot) => {
        stop();
        resolve(snapshot);
      },
      reject,
    );
  });
}

describe('access rules', () => {
  let backend: TestBackend;
  beforeAll(async () => {
    backend = await TestBackend.start();
    backend.seed({ 'intencje/zatw': submission(true) });
  });
  afterAll(() => backend.stop());

  async function caller(role: Role): Promise<{ db: DocumentDatabase; uid: string }> {
    if (role === 'signed out') return { db: backend.connect().database, uid: 'nobody' };
    const client = await backend.visitor();
    const uid = client.auth.currentUser?.uid ?? '';
    if (role === 'admin') backend.seed({ [`users/${uid}`]: { uid, isAdmin: 'admin' } });
    return { db: client.database, uid };
  }

  async function attempt(role: Role, target: Target, operation: Operation): Promise<'Y' | '-'> {
    const { db, uid } = await caller(role);
    if (operation === 'query') return outcome(firstResult(db, target.query()));
    if (operation === 'create') {
      const { path, data } = target.created(uid);
      return outcome(db.setDocument(new DocumentReference(path), data));
    }
    const { path, data } = target.existing(uid);
    const stored =
      role === 'admin' && path === `users/${uid}` ? { ...data, isAdmin: 'admin' } : data;
    backend.seed({ [path]: stored });
    const ref = new DocumentReference(path);
    if (operation === 'get') return outcome(db.getDocument(ref));
    if (operation === 'update') return outcome(db.updateDocument(ref, { Opis: 'zmiana' }));
    return outcome(db.deleteDocument(ref));
  }

  const roles: Role[] = ['signed out', 'visitor', 'admin'];
  describe.each(Object.keys(targets))('%s', (name) => {
    it.each(roles)('as %s', async (role) => {
      const target = targets[name] as Target;
      let actual = '';
      for (const operation of OPERATIONS) actual += await attempt(role, target, operation);
      expect(actual).toBe(expectedFor(name, role));
    });
  });

  it.each<[string, (uid: string) => { path: string; data: DbMap }]>([
    [
      'a submission without NazwaOsoby',
      () => ({ path: fresh('intencje'), data: omit(submission(false), 'NazwaOsoby') }),
    ],
    [
      'a submission with an extra field',
      () => ({ path: fresh('intencje'), data: { ...submission(false), isAdmin: 'admin' } }),
    ],
    [
      'a submission whose Opis is a number',
      () => ({ path: fresh('intencje'), data: { ...submission(false), Opis: 7 } }),
    ],
    [
      'a submission whose DataWpisu is text',
      () => ({
        path: fresh('swiadectwa'),
        data: { ...submission(false), DataWpisu: '2024-05-01' },
      }),
    ],
    [
      'a submission whose Zatwierdzone is null',
      () => ({ path: fresh('podziekowania'), data: { ...submission(false), Zatwierdzone: null } }),
    ],
    [
      'an own user document with isAdmin',
      (uid) => ({ path: `users/${uid}`, data: { uid, isAdmin: 'admin' } }),
    ],
    [
      'an own user document with an unknown field',
      (uid) => ({ path: `users/${uid}`, data: { uid, rola: 'x' } }),
    ],
  ])('a visitor may not create %s', async (_name, created) => {
    const { db, uid } = await caller('visitor');
    const { path, data } = created(uid);
    expect(await outcome(db.setDocument(new DocumentReference(path), data))).toBe('-');
  });

  it('ends a listener whose document stops being readable, and a query when admin is revoked', async () => {
    const admin = await caller('admin');
    const visitor = await caller('visitor');
    const path = fresh('intencje');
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
  });
});

function omit(data: DbMap, key: string): DbMap {
  return Object.fromEntries(Object.entries(data).filter(([name]) => name !== key));
}
