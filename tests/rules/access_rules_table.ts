import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CollectionReference,
  DocumentReference,
  Timestamp,
  type DbMap,
  type Query,
} from '../../src/shared/database_values';
import { DatabaseError, type DocumentDatabase } from '../../src/platform/document_database';
import { DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH } from '../../src/shared/submission_text_limits';
import { MODERATED_NAME_MAX_LENGTH, MODERATED_TEXT_MAX_LENGTH } from '../../server/access_rules';
import { sendSubmission } from './send_submission';

export type Role = 'signed out' | 'visitor' | 'admin';

/** One backend as the rules table drives it. */
export interface RulesBackend {
  /** A client of the role; an administrator's own user document holds the marker already. */
  caller(role: Role): Promise<{ db: DocumentDatabase; uid: string }>;
  /** Writes past the access rules, as content maintenance does; null deletes. */
  seed(documents: Readonly<Record<string, DbMap | null>>): Promise<void>;
  stop(): Promise<void>;
}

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
      [
        `${kind}: pending; a submission without DataWpisu; query without the approval filter`,
        {
          existing: () => ({ path: fresh(kind), data: submission(false) }),
          created: () => ({ path: fresh(kind), data: omit(submission(false), 'DataWpisu') }),
          query: () => new CollectionReference(kind).orderBy('DataWpisu', 'desc'),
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
  'pending; a new submission marked approved': {
    'signed out': '-----',
    visitor: '-----',
    admin: 'YY-YY',
  },
  'pending; a submission without DataWpisu': {
    'signed out': '-----',
    visitor: '-----',
    admin: 'YY-YY',
  },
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

// The app's own limits, so that the form and the rules cannot drift apart either.
const LONGEST_NAME = NAME_MAX_LENGTH;
const LONGEST_TEXT = DESCRIPTION_MAX_LENGTH;

/** What a visitor may create, beyond the table: the fields, their types and their lengths. */
const CREATES: ReadonlyArray<[string, 'Y' | '-', (uid: string) => { path: string; data: DbMap }]> =
  [
    [
      'a submission without NazwaOsoby',
      '-',
      () => ({ path: fresh('intencje'), data: omit(submission(false), 'NazwaOsoby') }),
    ],
    [
      'a submission with an extra field',
      '-',
      () => ({ path: fresh('intencje'), data: { ...submission(false), isAdmin: 'admin' } }),
    ],
    [
      'a submission whose Opis is a number',
      '-',
      () => ({ path: fresh('intencje'), data: { ...submission(false), Opis: 7 } }),
    ],
    [
      'a submission whose NazwaOsoby is a list of texts',
      '-',
      () => ({ path: fresh('podziekowania'), data: { ...submission(false), NazwaOsoby: ['A'] } }),
    ],
    [
      'a submission whose DataWpisu is text',
      '-',
      () => ({
        path: fresh('swiadectwa'),
        data: { ...submission(false), DataWpisu: '2024-05-01' },
      }),
    ],
    [
      'a submission whose Zatwierdzone is null',
      '-',
      () => ({ path: fresh('podziekowania'), data: { ...submission(false), Zatwierdzone: null } }),
    ],
    ...SUBMISSION_KINDS.flatMap(
      (kind): Array<[string, 'Y' | '-', () => { path: string; data: DbMap }]> => [
        [
          `${kind}: NazwaOsoby of ${LONGEST_NAME} characters and Opis of ${LONGEST_TEXT}`,
          'Y',
          () => ({
            path: fresh(kind),
            data: {
              ...submission(false),
              NazwaOsoby: 'N'.repeat(LONGEST_NAME),
              Opis: 'o'.repeat(LONGEST_TEXT),
            },
          }),
        ],
        [
          `${kind}: NazwaOsoby of ${LONGEST_NAME + 1} characters`,
          '-',
          () => ({
            path: fresh(kind),
            data: { ...submission(false), NazwaOsoby: 'N'.repeat(LONGEST_NAME + 1) },
          }),
        ],
        [
          `${kind}: Opis of ${LONGEST_TEXT + 1} characters`,
          '-',
          () => ({
            path: fresh(kind),
            data: { ...submission(false), Opis: 'o'.repeat(LONGEST_TEXT + 1) },
          }),
        ],
      ],
    ),
    // Lengths are counted as the rules count them: in UTF-16 code units, so a letter with a
    // diacritic is one and a character outside the basic plane two.
    [
      `a NazwaOsoby of ${LONGEST_NAME} Polish letters with diacritics`,
      'Y',
      () => ({
        path: fresh('intencje'),
        data: { ...submission(false), NazwaOsoby: 'ż'.repeat(LONGEST_NAME) },
      }),
    ],
    [
      `a NazwaOsoby of ${LONGEST_NAME / 2} characters outside the basic plane`,
      'Y',
      () => ({
        path: fresh('intencje'),
        data: { ...submission(false), NazwaOsoby: '🙏'.repeat(LONGEST_NAME / 2) },
      }),
    ],
    [
      `a NazwaOsoby of ${LONGEST_NAME / 2 + 1} characters outside the basic plane`,
      '-',
      () => ({
        path: fresh('intencje'),
        data: { ...submission(false), NazwaOsoby: '🙏'.repeat(LONGEST_NAME / 2 + 1) },
      }),
    ],
    [
      'an own user document with isAdmin',
      '-',
      (uid) => ({ path: `users/${uid}`, data: { uid, isAdmin: 'admin' } }),
    ],
    [
      'an own user document with an unknown field',
      '-',
      (uid) => ({ path: `users/${uid}`, data: { uid, rola: 'x' } }),
    ],
  ];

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

/**
 * The access rules as one table of role × operation × collection, run against a backend: the same
 * table for the local backend and for firestore.rules, so the two cannot drift apart.
 */
export function describeAccessRules(backendName: string, start: () => Promise<RulesBackend>) {
  describe(`access rules: ${backendName}`, () => {
    let backend: RulesBackend;
    beforeAll(async () => {
      backend = await start();
      await backend.seed({ 'intencje/zatw': submission(true) });
    });
    afterAll(() => backend.stop());

    /** A visitor's create as the app makes it: a submission is stamped and timed by the server. */
    async function create(
      role: Role,
      db: DocumentDatabase,
      uid: string,
      path: string,
      data: DbMap,
    ) {
      if (!SUBMISSION_KINDS.some((kind) => path.startsWith(`${kind}/`))) {
        return outcome(db.setDocument(new DocumentReference(path), data));
      }
      if (role === 'visitor') await backend.seed({ [`users/${uid}`]: { uid } });
      return outcome(sendSubmission(db, uid, path, data));
    }

    async function attempt(role: Role, target: Target, operation: Operation): Promise<'Y' | '-'> {
      const { db, uid } = await backend.caller(role);
      if (operation === 'query') return outcome(firstResult(db, target.query()));
      if (operation === 'create') {
        const { path, data } = target.created(uid);
        return create(role, db, uid, path, data);
      }
      const { path, data } = target.existing(uid);
      const stored =
        role === 'admin' && path === `users/${uid}` ? { ...data, isAdmin: 'admin' } : data;
      await backend.seed({ [path]: stored });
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

    it.each(CREATES)('a visitor creating %s: %s', async (_name, expected, created) => {
      const { db, uid } = await backend.caller('visitor');
      const { path, data } = created(uid);
      expect(await create('visitor', db, uid, path, data)).toBe(expected);
    });

    // The client reads a document it holds a copy of, once it was deleted or withdrawn, to settle
    // that copy: a missing one answers as missing to everyone, a withdrawn one and one without the
    // approval field are refused, cleanly.
    const FAILED_EVALUATION = /, (?!false for )[^,]+ for '(get|list)'/;
    const READS: ReadonlyArray<[string, DbMap | null, Record<Role, 'Y' | '-'>]> = [
      ['a missing submission', null, { 'signed out': 'Y', visitor: 'Y', admin: 'Y' }],
      [
        'a withdrawn submission',
        submission(false),
        { 'signed out': '-', visitor: '-', admin: 'Y' },
      ],
      [
        'a submission without Zatwierdzone',
        omit(submission(false), 'Zatwierdzone'),
        { 'signed out': '-', visitor: '-', admin: 'Y' },
      ],
    ];
    it.each(roles)(
      'reading a missing, a withdrawn and an unmarked submission, as %s',
      async (role) => {
        const { db } = await backend.caller(role);
        const read = async (kind: string, stored: DbMap | null) => {
          const path = fresh(kind);
          await backend.seed({ [path]: stored });
          try {
            const snapshot = await db.getDocument(new DocumentReference(path));
            return snapshot.exists ? 'Y' : 'Y, missing';
          } catch (error) {
            if (!(error instanceof DatabaseError) || error.code !== 'permission-denied')
              throw error;
            // The hosted rules give each refused rule's result: a clean one is "false", an
            // evaluation that failed names its error ("Null value error.") instead.
            return FAILED_EVALUATION.test(error.message) ? '-, evaluation failed' : '-';
          }
        };
        const actual: string[] = [];
        const expected: string[] = [];
        for (const [name, stored, outcomes] of READS) {
          for (const kind of SUBMISSION_KINDS) {
            actual.push(`${name} ${kind}: ${await read(kind, stored)}`);
            const answer =
              outcomes[role] === 'Y' && stored === null ? 'Y, missing' : outcomes[role];
            expected.push(`${name} ${kind}: ${answer}`);
          }
        }
        expect(actual).toEqual(expected);
      },
    );

    it('lets only an administrator approve a pending submission', async () => {
      const path = fresh('swiadectwa');
      await backend.seed({ [path]: submission(false) });
      const ref = new DocumentReference(path);
      const visitor = await backend.caller('visitor');
      expect(await outcome(visitor.db.updateDocument(ref, { Zatwierdzone: true }))).toBe('-');
      expect(await outcome(visitor.db.setDocument(ref, submission(true)))).toBe('-');
      const admin = await backend.caller('admin');
      expect(await outcome(admin.db.updateDocument(ref, { Zatwierdzone: true }))).toBe('Y');
      expect(await outcome(visitor.db.getDocument(ref))).toBe('Y');
    });

    describe('only what the app sends', () => {
      const YEAR_9999 = new Timestamp(253_370_764_800, 0);
      const stampOf = (uid: string) => new DocumentReference(`users/${uid}`);
      const STAMP_TIME = { serverTimeFields: ['submission_time_c'] };

      async function visitorWithDocument() {
        const visitor = await backend.caller('visitor');
        await backend.seed({ [`users/${visitor.uid}`]: { uid: visitor.uid } });
        return visitor;
      }

      async function storedEntryTime(path: string): Promise<number> {
        const admin = await backend.caller('admin');
        const stored = (await admin.db.getDocument(new DocumentReference(path))).data();
        const time = stored?.['DataWpisu'];
        if (!(time instanceof Timestamp)) throw new Error(`${path} has no entry time`);
        return time.seconds * 1000;
      }

      it('enters a submission at the database’s time, never at one its sender chose', async () => {
        const chosen = await visitorWithDocument();
        const future = { ...submission(false), DataWpisu: YEAR_9999 };
        const refused = sendSubmission(chosen.db, chosen.uid, fresh('intencje'), future, {
          clientTime: true,
        });
        expect(await outcome(refused)).toBe('-');

        const timed = await visitorWithDocument();
        const path = fresh('intencje');
        const sent = Date.now();
        await sendSubmission(timed.db, timed.uid, path, submission(false));
        expect(Math.abs((await storedEntryTime(path)) - sent)).toBeLessThan(60_000);
      });

      it('lets a visitor send three submissions a minute, each only the one its stamp names', async () => {
        const { db, uid } = await visitorWithDocument();
        const sent: string[] = [];
        for (const kind of SUBMISSION_KINDS) {
          const path = fresh(kind);
          expect(await outcome(sendSubmission(db, uid, path, submission(false)))).toBe('Y');
          sent.push(path);
        }
        const fourth = sendSubmission(db, uid, fresh('intencje'), submission(false));
        expect(await outcome(fourth)).toBe('-');
        // A stamp holds only its own fields, its newest time the database's, the older ones moved
        // along as they were; nobody stamps another's document.
        const newcomer = await visitorWithDocument();
        const shifted = {
          next_submission: fresh('intencje'),
          submission_time_a: null,
          submission_time_b: null,
        };
        const stamps: Array<[DbMap, 'Y' | '-', { serverTimeFields: string[] } | undefined]> = [
          [{ ...shifted, isAdmin: 'admin' }, '-', STAMP_TIME],
          [{ ...shifted, submission_time_c: new Timestamp(1, 0) }, '-', undefined],
          [{ ...shifted, submission_time_a: new Timestamp(1, 0) }, '-', STAMP_TIME],
          [shifted, 'Y', STAMP_TIME],
        ];
        for (const [stamp, expected, timed] of stamps) {
          const stamping = newcomer.db.updateDocument(stampOf(newcomer.uid), stamp, timed);
          expect(await outcome(stamping)).toBe(expected);
        }
        expect(await outcome(db.updateDocument(stampOf(newcomer.uid), shifted, STAMP_TIME))).toBe(
          '-',
        );
        // A submission its sender's stamp does not name is refused.
        const unstamped = new DocumentReference(fresh('swiadectwa'));
        const created = db.setDocument(unstamped, omit(submission(false), 'DataWpisu'), {
          serverTimeFields: ['DataWpisu'],
        });
        expect(await outcome(created)).toBe('-');
        expect(sent).toHaveLength(3);
      });

      it('lets a sender whose document was never written stamp it into being, and only so', async () => {
        const firstStamp = (uid: string): DbMap => ({
          uid,
          created_time: new Timestamp(1_714_557_600, 0),
          next_submission: fresh('intencje'),
          submission_time_a: null,
          submission_time_b: null,
        });
        const creates: Array<[string, (uid: string) => DbMap, 'Y' | '-', boolean, string?]> = [
          ['with isAdmin', (uid) => ({ ...firstStamp(uid), isAdmin: 'admin' }), '-', true],
          [
            'its time chosen by the sender',
            (uid) => ({ ...firstStamp(uid), submission_time_c: new Timestamp(1, 0) }),
            '-',
            false,
          ],
          [
            'with earlier times',
            (uid) => ({ ...firstStamp(uid), submission_time_a: new Timestamp(1, 0) }),
            '-',
            true,
          ],
          [
            'without the submission it lets in',
            (uid) => omit(firstStamp(uid), 'next_submission'),
            '-',
            true,
          ],
          ["another user's", (uid) => firstStamp(uid), '-', true, 'someone-else'],
          ['as the app makes it', (uid) => firstStamp(uid), 'Y', true],
        ];
        // Refused creates leave no document, so one sender tries them all before the one allowed.
        const sender = await backend.caller('visitor');
        for (const [name, data, expected, timed, owner] of creates) {
          const created = sender.db.setDocument(
            stampOf(owner ?? sender.uid),
            data(sender.uid),
            timed ? STAMP_TIME : undefined,
          );
          expect([name, await outcome(created)]).toEqual([name, expected]);
        }
        // The app's own stamp step does it, and the submission it names goes in.
        const { db, uid } = await backend.caller('visitor');
        const path = fresh('podziekowania');
        expect(await outcome(sendSubmission(db, uid, path, submission(false)))).toBe('Y');
        const stored = (await db.getDocument(stampOf(uid))).data();
        expect(stored).toMatchObject({ uid, next_submission: path });
        expect(stored).not.toHaveProperty('isAdmin');
      });

      const MODERATION: ReadonlyArray<[string, 'Y' | '-', DbMap]> = [
        ['the approval', 'Y', { Zatwierdzone: true }],
        ['the approval as text', '-', { Zatwierdzone: 'tak' }],
        ['the name and the text', 'Y', { NazwaOsoby: 'Jan', Opis: 'Poprawiony tekst' }],
        [
          `a name of ${MODERATED_NAME_MAX_LENGTH} characters and a text of ${MODERATED_TEXT_MAX_LENGTH}`,
          'Y',
          {
            NazwaOsoby: 'N'.repeat(MODERATED_NAME_MAX_LENGTH),
            Opis: 'o'.repeat(MODERATED_TEXT_MAX_LENGTH),
          },
        ],
        [
          `a name of ${MODERATED_NAME_MAX_LENGTH + 1} characters`,
          '-',
          { NazwaOsoby: 'N'.repeat(MODERATED_NAME_MAX_LENGTH + 1) },
        ],
        [
          `a text of ${MODERATED_TEXT_MAX_LENGTH + 1} characters`,
          '-',
          { Opis: 'o'.repeat(MODERATED_TEXT_MAX_LENGTH + 1) },
        ],
        ['a text that is a number', '-', { Opis: 7 }],
        ['the entry time', '-', { DataWpisu: YEAR_9999 }],
        ['a field the app never writes', '-', { foo: 1 }],
      ];

      it.each(MODERATION)('an administrator updating %s: %s', async (_name, expected, update) => {
        const path = fresh('intencje');
        await backend.seed({ [path]: submission(false) });
        const { db } = await backend.caller('admin');
        expect(await outcome(db.updateDocument(new DocumentReference(path), update))).toBe(
          expected,
        );
      });

      it('refuses an administrator’s replace of a submission by another shape', async () => {
        const path = fresh('swiadectwa');
        await backend.seed({ [path]: submission(true) });
        const { db } = await backend.caller('admin');
        const ref = new DocumentReference(path);
        for (const replacement of [{ foo: 1 }, omit(submission(true), 'DataWpisu')]) {
          expect(await outcome(db.setDocument(ref, replacement))).toBe('-');
        }
        expect((await db.getDocument(ref)).data()).toEqual(submission(true));
      });
    });

    // The hosted database judges a query listener again when a change reaches its results; the
    // local backend ends it at once. Either way no change after the revocation is delivered.
    it('ends a listener whose document stops being readable, and a query when admin is revoked', async () => {
      const admin = await backend.caller('admin');
      const visitor = await backend.caller('visitor');
      const path = fresh('intencje');
      await backend.seed({ [path]: submission(true) });
      const documentErrors: string[] = [];
      const queryErrors: string[] = [];
      const queryResults: string[][] = [];
      let documentSeen = false;
      visitor.db.listenDocument(
        new DocumentReference(path),
        () => (documentSeen = true),
        (error) => documentErrors.push(error.code),
      );
      admin.db.listenQuery(
        new CollectionReference('intencje'),
        (snapshot) => queryResults.push(snapshot.docs.map((doc) => doc.ref.path)),
        (error) => queryErrors.push(error.code),
      );
      await expect.poll(() => documentSeen && queryResults.length > 0).toBe(true);
      await backend.seed({ [path]: submission(false), [`users/${admin.uid}`]: { uid: admin.uid } });
      const afterRevocation = fresh('intencje');
      await backend.seed({ [afterRevocation]: submission(false) });
      await expect.poll(() => documentErrors).toEqual(['permission-denied']);
      await expect.poll(() => queryErrors).toEqual(['permission-denied']);
      expect(queryResults.flat()).not.toContain(afterRevocation);
    });
  });
}

function omit(data: DbMap, key: string): DbMap {
  return Object.fromEntries(Object.entries(data).filter(([name]) => name !== key));
}
