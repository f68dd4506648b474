/*
 * Defines one set of tests that any adapter of the document database port has to pass, so that
 * adapters stay interchangeable. An adapter calls the exported function with its name and a
 * connect callback, which gives each test its own fixture. Tests put documents in place with seed,
 * past the access rules, then act through the port as the signed-in visitor or, after makeAdmin,
 * as an administrator. Listener results are gathered in a Recorder and awaited, because they
 * arrive at their own pace. Listeners are stopped by the tests, the fixture by teardown.
 */
import { sendSubmission } from '../rules/send_submission';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AuthService } from '../../src/platform/auth_service';
import {
  CollectionReference,
  DocumentReference,
  GeoPoint,
  Timestamp,
  isDbMap,
  type DbMap,
  type DbValue,
} from '../../src/shared/database_values';
import type {
  DocumentDatabase,
  DocumentSnapshot,
  QuerySnapshot,
} from '../../src/platform/document_database';
import { DatabaseError } from '../../src/platform/document_database';
import { Recorder } from './recorder';

/** What one adapter gives the contract: a signed-in visitor and a way around the rules. */
export interface ContractFixture {
  /** The port, signed in anonymously through `auth`. */
  readonly database: DocumentDatabase;
  /**
   * Read right after connect for the uid, so the sign-in must be complete by the time connect
   * resolves.
   */
  readonly auth: AuthService;
  /** Writes documents past the access rules, as content maintenance does; null deletes. */
  seed(documents: Readonly<Record<string, DbMap | null>>): Promise<void>;
  /** Makes the signed-in user an administrator ("isAdmin" = "admin" on their user document). */
  makeAdmin(): Promise<void>;
  teardown(): Promise<void>;
}

/**
 * Keeps the order of the result, so comparing ids also checks the sorting.
 */
const ids = (snapshot: QuerySnapshot) => snapshot.docs.map((doc) => doc.ref.id);

/**
 * The fields with every map as an ordinary object: an adapter may hand out maps without a
 * prototype, and strict comparison should judge only the fields and the types of the values.
 */
function fieldsOf(data: DbMap | undefined): DbMap | undefined {
  // Arrays are handled before maps, and both are rebuilt at every depth. Whatever is neither, such
  // as a Timestamp or a reference, passes through untouched, so a strict comparison still sees its
  // class.
  const plain = (value: DbValue): DbValue =>
    Array.isArray(value)
      ? value.map(plain)
      : isDbMap(value)
        ? Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, plain(inner)]))
        : value;
  // The data of a missing document is undefined and stays so.
  return data && (plain(data) as DbMap);
}
// The emulator has once taken over 4 s to bring a full page its next entries; a listener that
// settles sooner is never waited out.
const SETTLE_TIMEOUT_MS = 10_000;
const at = (seconds: number, nanoseconds = 0) => new Timestamp(seconds, nanoseconds);
/**
 * An entry as a visitor would send it. Tests vary the approval, the time and sometimes the name,
 * and spread the result to replace single fields.
 */
const submission = (approved: boolean, seconds: number, name = 'Anna'): DbMap => ({
  NazwaOsoby: name,
  Opis: 'W intencji rodziny',
  DataWpisu: at(seconds),
  Zatwierdzone: approved,
});

async function rejection(promise: Promise<unknown>): Promise<DatabaseError> {
  // Turns the outcome round: fulfilment gives undefined, which then fails the instanceof check. A
  // call that wrongly succeeds therefore fails the test instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(DatabaseError);
  return error as DatabaseError;
}

export function describeDocumentDatabaseContract(
  adapterName: string,
  connect: () => Promise<ContractFixture>,
): void {
  describe(`document database contract: ${adapterName}`, () => {
    let fixture: ContractFixture;
    let db: DocumentDatabase;
    let uid: string;
    const intencje = new CollectionReference('intencje');

    beforeEach(async () => {
      fixture = await connect();
      db = fixture.database;
      uid = fixture.auth.currentUser?.uid ?? '';
      // Without this check a missing sign-in would go on as an empty uid and show up later as a
      // puzzling path error on 'users/'.
      expect(uid).not.toBe('');
    });

    afterEach(async () => {
      await fixture.teardown();
    });

    it('writes the user document and reads it back, missing before', async () => {
      const ref = new DocumentReference(`users/${uid}`);
      // A missing document is an ordinary answer with exists false, not a rejection.
      expect((await db.getDocument(ref)).exists).toBe(false);
      // The 123_456_000 ns are exactly 123456 µs, so this time survives storage unchanged and can
      // be compared strictly.
      const data = { uid, created_time: at(1_714_557_600, 123_456_000), display_name: '' };
      await db.setDocument(ref, data);
      const snapshot = await db.getDocument(ref);
      expect(snapshot.exists).toBe(true);
      expect(snapshot.ref.path).toBe(`users/${uid}`);
      expect(fieldsOf(snapshot.data())).toStrictEqual(data);
      // Two calls must not share one object, or a caller that changes its fields would change what
      // the next caller reads.
      expect(snapshot.data()).not.toBe(snapshot.data());
    });

    it('keeps every value type', async () => {
      // Besides the plain types this holds awkward cases. The time is one nanosecond before the
      // epoch, written as second -1 plus 999_999_999 ns. The keys $timestamp and $ref sit in
      // ordinary maps, so an adapter that marks types with special keys must not take them for a
      // time or a reference.
      const data: DbMap = {
        nothing: null,
        yes: true,
        integer: -42,
        double: 0.25,
        huge: 2 ** 60,
        notANumber: Number.NaN,
        text: 'Zażółć gęślą jaźń 🙏',
        time: at(-1, 999_999_999),
        place: new GeoPoint(50.0614, 19.9366),
        link: new DocumentReference('Galeria/inny'),
        list: [1, 'dwa', { trzy: [3] }, { cztery: 4 }],
        empty: [],
        nested: { inner: { deep: at(0, 500_000) }, $timestamp: 'just text' },
        only$: { $ref: 'a map, not a reference' },
      };
      await fixture.seed({ 'Galeria/wszystko': data });
      const ref = new DocumentReference('Galeria/wszystko');
      // Times are kept to the microsecond, the finer digits cut off.
      const stored = { ...data, time: at(-1, 999_999_000) };
      expect(fieldsOf((await db.getDocument(ref)).data())).toStrictEqual(stored);
      // The same document is read through a listener too, since a live result may be decoded on
      // another path than a single read.
      const live = new Recorder<DocumentSnapshot>();
      const stop = db.listenDocument(ref, live.onNext, live.onError);
      expect(fieldsOf((await live.waitFor((s) => s.exists)).data())).toStrictEqual(stored);
      stop();
    });

    it('refuses an array held directly in an array, with invalid-argument', async () => {
      const ref = new DocumentReference(`users/${uid}`);
      // The uid is the visitor's own and the nested array is the only odd part, so the code must
      // name the argument and not the permission. The read that follows shows that nothing was
      // stored.
      const refused = await rejection(db.setDocument(ref, { uid, display_name: [[1]] }));
      expect(refused.code).toBe('invalid-argument');
      expect((await db.getDocument(ref)).exists).toBe(false);
    });

    it('filters by type-aware equality and leaves out documents without the field', async () => {
      // Only a and f hold the boolean true. The number 1 in b and the text 'true' in c must not be
      // converted, d lacks the field, and e is false.
      await fixture.seed({
        'intencje/a': submission(true, 10),
        'intencje/b': { ...submission(true, 20), Zatwierdzone: 1 },
        'intencje/c': { ...submission(true, 30), Zatwierdzone: 'true' },
        'intencje/d': { NazwaOsoby: 'Bez statusu', DataWpisu: at(40) },
        'intencje/e': submission(false, 50),
        'intencje/f': submission(true, 60),
      });
      const live = new Recorder<QuerySnapshot>();
      const stop = db.listenQuery(
        intencje.where('Zatwierdzone', '==', true),
        live.onNext,
        live.onError,
      );
      expect(ids(await live.waitFor(() => true))).toEqual(['a', 'f']);
      stop();
    });

    it('matches a time to the microsecond, the finer digits cut off as in stored times', async () => {
      // Stored times lose their nanoseconds: 1 ns in a becomes 0, the same as b, while the 1000 ns
      // in c are a whole microsecond and stay. The 2 ns in the query are cut to 0 as well, so it
      // finds a and b but not c.
      await fixture.seed({
        'Galeria/a': { f: at(5, 1) },
        'Galeria/b': { f: at(5, 0) },
        'Galeria/c': { f: at(5, 1000) },
      });
      const live = new Recorder<QuerySnapshot>();
      const query = new CollectionReference('Galeria').where('f', '==', at(5, 2));
      const stop = db.listenQuery(query, live.onNext, live.onError);
      expect(ids(await live.waitFor(() => true))).toEqual(['a', 'b']);
      stop();
    });

    it('orders by a field, across ties by path, without documents that lack it', async () => {
      // Seeded out of order on purpose. In JavaScript 2.0 and 2 are the same number, so a2 and b2
      // tie and only their paths decide.
      await fixture.seed({
        'MODLITWY_KALWARYJSKIE/m3': { Kolejnosc: 3 },
        'MODLITWY_KALWARYJSKIE/m1': { Kolejnosc: 1 },
        'MODLITWY_KALWARYJSKIE/b2': { Kolejnosc: 2 },
        'MODLITWY_KALWARYJSKIE/a2': { Kolejnosc: 2.0 },
        'MODLITWY_KALWARYJSKIE/brak': { TytulModlitwy: 'bez kolejności' },
      });
      const prayers = new CollectionReference('MODLITWY_KALWARYJSKIE');
      // Descending order reverses the ties as well, so b2 comes before a2; brak has no Kolejnosc
      // and is missing from both lists.
      for (const [direction, expected] of [
        ['asc', ['m1', 'a2', 'b2', 'm3']],
        ['desc', ['m3', 'b2', 'a2', 'm1']],
      ] as const) {
        const live = new Recorder<QuerySnapshot>();
        const stop = db.listenQuery(
          prayers.orderBy('Kolejnosc', direction),
          live.onNext,
          live.onError,
        );
        expect(ids(await live.waitFor(() => true))).toEqual(expected);
        stop();
      }
      // With no ordering asked for, the result goes by path and brak is back, as no field is
      // required any more.
      const all = new Recorder<QuerySnapshot>();
      const stop = db.listenQuery(prayers, all.onNext, all.onError);
      // The hosted client may first answer from what its cache holds of the listeners above.
      expect(ids(await all.waitFor((s) => s.docs.length === 5))).toEqual([
        'a2',
        'b2',
        'brak',
        'm1',
        'm3',
      ]);
      stop();
    });

    it('filters and orders together: the public list, newest first', async () => {
      await fixture.seed({
        'intencje/stara': submission(true, 100),
        'intencje/nowa': submission(true, 300),
        'intencje/oczekuje': submission(false, 400),
        'intencje/bez-daty': { ...submission(true, 0), DataWpisu: null },
        'intencje/srodek': submission(true, 200),
      });
      const live = new Recorder<QuerySnapshot>();
      const query = intencje.where('Zatwierdzone', '==', true).orderBy('DataWpisu', 'desc');
      const stop = db.listenQuery(query, live.onNext, live.onError);
      // A null DataWpisu still has the field: null sorts before every timestamp.
      expect(ids(await live.waitFor(() => true))).toEqual(['nowa', 'srodek', 'stara', 'bez-daty']);
      stop();
    });

    it('pages the public list by limit and cursors, and keeps each page live', async () => {
      await fixture.seed({
        'intencje/e': submission(true, 500),
        'intencje/d2': submission(true, 400),
        'intencje/d1': submission(true, 400),
        'intencje/c': submission(true, 300),
        'intencje/oczekuje': submission(false, 350),
        'intencje/b': submission(true, 200),
        'intencje/a': submission(true, 100),
      });
      const newestFirst = intencje.where('Zatwierdzone', '==', true).orderBy('DataWpisu', 'desc');
      const d2 = new DocumentReference('intencje/d2');
      const d1 = new DocumentReference('intencje/d1');
      // Returns the recorder with its stop function, so that several listeners can run side by
      // side and be ended together.
      const listen = (query: typeof newestFirst) => {
        const live = new Recorder<QuerySnapshot>();
        return { live, stop: db.listenQuery(query, live.onNext, live.onError) };
      };
      // Ties on DataWpisu go by document, in the ordering's direction.
      const first = listen(newestFirst.limit(2));
      // The cursor names the document as well as the time, because d2 and d1 share the time 400.
      // By time alone the next page would skip d1.
      const after = listen(newestFirst.startAfter(at(400), d2).limit(2));
      // The start is exclusive and the end inclusive: after d1 (400) down to b (200) leaves c and
      // b. The entry at 350 lies inside but is not approved yet.
      const range = listen(newestFirst.startAfter(at(400), d1).endAt(at(200), intencje.doc('b')));
      // A range whose end comes before its start is empty, not an error.
      const inverted = listen(
        newestFirst.startAfter(at(200), intencje.doc('b')).endAt(at(400), d1),
      );
      // The hosted client may first answer from what its cache holds of the listeners before.
      const fromServer = (snapshot: QuerySnapshot) => snapshot.fromCache !== true;
      expect(ids(await first.live.waitFor(fromServer))).toEqual(['e', 'd2']);
      expect(ids(await after.live.waitFor(fromServer))).toEqual(['d1', 'c']);
      expect(ids(await range.live.waitFor(fromServer))).toEqual(['c', 'b']);
      expect(ids(await inverted.live.waitFor(fromServer))).toEqual([]);
      expect(inverted.live.errors).toEqual([]);

      // A newer entry pushes the last one out of a full page; a deletion pulls the next one in.
      // The writes may reach a listener one at a time, so each waits for the result it settles on.
      const settlesOn = async (recorder: Recorder<QuerySnapshot>, expected: string[]) => {
        const matches = (snapshot: QuerySnapshot) => ids(snapshot).join() === expected.join();
        // A timeout is swallowed here so that the check below reports the list the listener really
        // ended on. That check takes the last recorded value, so a passing match followed by
        // another result does not count.
        await recorder.waitFor(matches, 0, SETTLE_TIMEOUT_MS).catch(() => undefined);
        expect(ids(recorder.values[recorder.values.length - 1] as QuerySnapshot)).toEqual(expected);
      };
      // At 600 this entry sorts above e (500); the page holds two, so d2 drops out.
      await fixture.seed({ 'intencje/f': submission(true, 600) });
      await settlesOn(first.live, ['f', 'e']);
      // With both top entries deleted, the page has to refill from d2 and d1, which it was not
      // showing just before.
      await fixture.seed({ 'intencje/f': null, 'intencje/e': null });
      await settlesOn(first.live, ['d2', 'd1']);
      // A range takes what is approved inside it, and keeps its end when that end is deleted.
      await fixture.seed({ 'intencje/oczekuje': submission(true, 350), 'intencje/b': null });
      await settlesOn(range.live, ['oczekuje', 'c']);
      // This page starts after d2 and holds two: d1 (400) and the newly approved entry at 350,
      // which pushes c (300) out.
      await settlesOn(after.live, ['d1', 'oczekuje']);
      for (const listener of [first, after, range, inverted]) listener.stop();
    });

    it('narrows an ordered query to a range of its field, of the bounds’ type only', async () => {
      await fixture.seed({
        'intencje/przed': submission(true, 100),
        'intencje/od': submission(true, 200),
        'intencje/w-srodku': submission(true, 250),
        'intencje/oczekuje': submission(false, 260),
        'intencje/do': submission(true, 300),
        'intencje/bez-daty': { ...submission(true, 0), DataWpisu: null },
      });
      const live = new Recorder<QuerySnapshot>();
      // The lower bound is included and the upper is not: 200 and 250 stay, 100 and 300 go, and
      // 260 is not approved. The null date is left out because a range of times matches only
      // times, although a plain ordering would list it.
      const query = intencje
        .where('Zatwierdzone', '==', true)
        .where('DataWpisu', '>=', at(200))
        .where('DataWpisu', '<', at(300))
        .orderBy('DataWpisu', 'desc');
      const stop = db.listenQuery(query, live.onNext, live.onError);
      expect(ids(await live.waitFor(() => true))).toEqual(['w-srodku', 'od']);
      stop();
    });

    it('pushes a new query result only when a change alters it', async () => {
      await fixture.seed({ 'intencje/a': submission(true, 10) });
      const query = intencje.where('Zatwierdzone', '==', true);
      const live = new Recorder<QuerySnapshot>();
      const stop = db.listenQuery(query, live.onNext, live.onError);
      await live.waitFor((s) => ids(s).length === 1);
      // This write does not match the filter. The approved one after it acts as a marker: once b
      // has arrived, a needless push for the pending entry would show as a third value in the
      // exact comparison below.
      await fixture.seed({ 'intencje/pending': submission(false, 20) });
      await fixture.seed({ 'intencje/b': submission(true, 30) });
      await live.waitFor((s) => ids(s).includes('b'));
      expect(live.values.map(ids)).toEqual([['a'], ['a', 'b']]);
      stop();
    });

    it('stops delivering to a listener once it is unsubscribed', async () => {
      const query = new CollectionReference('Galeria');
      const stopped = new Recorder<QuerySnapshot>();
      const kept = new Recorder<QuerySnapshot>();
      const stop = db.listenQuery(query, stopped.onNext, stopped.onError);
      // The second listener is the yardstick: when it has seen the new document, the change has
      // gone out, and the stopped listener must still hold only its first result.
      const stopKept = db.listenQuery(query, kept.onNext, kept.onError);
      await stopped.waitFor(() => true);
      await kept.waitFor(() => true);
      stop();
      await fixture.seed({ 'Galeria/nowe': { linkObrazka: '/media/galeria/1.jpg' } });
      await kept.waitFor((s) => ids(s).includes('nowe'));
      expect(stopped.values).toHaveLength(1);
      stopKept();
    });

    it('refuses what the access rules do not allow, with permission-denied', async () => {
      // Seeding goes past the rules, so the document exists and the refusals below come from the
      // rules and not from its absence.
      await fixture.seed({ 'intencje/oczekuje': submission(false, 10) });
      const pending = new DocumentReference('intencje/oczekuje');
      expect((await rejection(db.getDocument(pending))).code).toBe('permission-denied');
      expect((await rejection(db.updateDocument(pending, { Zatwierdzone: true }))).code).toBe(
        'permission-denied',
      );
      expect((await rejection(db.deleteDocument(pending))).code).toBe('permission-denied');
      const live = new Recorder<QuerySnapshot>();
      // A refused query is reported through onError and not thrown by the call, and no result may
      // come before it.
      db.listenQuery(intencje.where('Zatwierdzone', '==', false), live.onNext, live.onError);
      expect(await live.waitForError()).toMatchObject({ code: 'permission-denied' });
      expect(live.values).toHaveLength(0);
    });

    it('takes a visitor submission; an administrator approves it into the public list', async () => {
      const publicList = new Recorder<QuerySnapshot>();
      // The listener is opened before the entry exists, so the approval has to reach it as a live
      // change.
      const stopPublic = db.listenQuery(
        intencje.where('Zatwierdzone', '==', true),
        publicList.onNext,
        publicList.onError,
      );
      await publicList.waitFor(() => true);
      const ref = intencje.doc();
      // The user document is put in place before the visitor sends anything.
      await fixture.seed({ [`users/${uid}`]: { uid } });
      const sent = Date.now();
      await sendSubmission(db, uid, ref.path, submission(false, 1_714_557_600, 'Jan'));
      // Made an administrator only after sending, so the submission itself was judged as a
      // visitor's. The read below needs the new role, because a visitor may not read an unapproved
      // entry.
      await fixture.makeAdmin();
      const stored = fieldsOf((await db.getDocument(ref)).data());
      // Entered at the database's time, whatever the sender's clock says.
      const entered = stored?.['DataWpisu'];
      // Also narrows the type, so that seconds can be read below.
      if (!(entered instanceof Timestamp)) throw new Error('No entry time was stored');
      // The sender claimed 1_714_557_600 seconds; the stored time must instead lie within a minute
      // of this machine's clock, which leaves room for delay and small clock differences.
      expect(Math.abs(entered.seconds * 1000 - sent)).toBeLessThan(60_000);
      // The 0 passed as time is a filler, overwritten at once by the stored entry time. Reusing
      // that time after approval also shows that the update left it alone.
      const asEntered = (approved: boolean) => ({
        ...submission(approved, 0, 'Jan'),
        DataWpisu: entered,
      });
      expect(stored).toStrictEqual(asEntered(false));
      await db.updateDocument(ref, { Zatwierdzone: true });
      const approved = await publicList.waitFor((s) => ids(s).includes(ref.id));
      expect(fieldsOf(approved.docs[0]?.data())).toStrictEqual(asEntered(true));
      stopPublic();
    });

    it('lets an administrator follow a document through update and delete', async () => {
      // The role comes first because the document is unapproved and a visitor would be refused it.
      await fixture.makeAdmin();
      await fixture.seed({ 'intencje/x': submission(false, 10) });
      const ref = new DocumentReference('intencje/x');
      const live = new Recorder<DocumentSnapshot>();
      const stop = db.listenDocument(ref, live.onNext, live.onError);
      await live.waitFor((s) => s.exists);
      await db.updateDocument(ref, { Opis: 'Poprawiony opis' });
      const updated = await live.waitFor((s) => s.data()?.['Opis'] === 'Poprawiony opis');
      // An update replaces only the fields it names; the name, time and approval stay as seeded.
      expect(fieldsOf(updated.data())).toStrictEqual({
        ...submission(false, 10),
        Opis: 'Poprawiony opis',
      });
      await db.deleteDocument(ref);
      // Deletion reaches the listener as a snapshot with exists false; it neither ends the
      // listener nor counts as an error.
      await live.waitFor((s) => !s.exists);
      expect(live.errors).toEqual([]);
      stop();
      const missing = new DocumentReference('intencje/nigdy');
      // The rules judge an update against the stored document, and there is none.
      const refusal = await rejection(db.updateDocument(missing, { Opis: 'x' }));
      expect(refusal.code).toBe('permission-denied');
    });
  });
}
