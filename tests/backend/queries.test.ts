/*
 * Checks the live list queries and the single-document reads against a local backend holding a
 * small fixed set of documents. Each test starts with a new visitor client and a fresh log
 * capture; tests that need more rights call signedInAdmin, which installs another client in its
 * place. The documents outlive a test, so tests that change submissions put them back before they
 * end.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { lastValueFrom, toArray, type Observable } from 'rxjs';
import { Timestamp, type DbMap } from '../../src/shared/database_values';
import { captureLog } from '../../src/platform/log';
import { database } from '../../src/platform/services';
import {
  approvedNewestFirst,
  byPrayerOrder,
  pendingNewestFirst,
  queryGaleriaRecord,
  queryIntencjeRecord,
  queryModlitwyKalwaryjskieRecord,
  querySwiadectwaRecord,
} from '../../src/backend/backend';
import { IntencjeRecord } from '../../src/backend/schema/intencje_record';
import { startLocalBackend, until, valueWhere, type LocalBackend } from './local_backend';

const at = (seconds: number) => new Timestamp(1_700_000_000 + seconds, 0);
/**
 * An undefined argument leaves the field out altogether instead of storing null or false, which is
 * how 'undated' and 'unmarked' below come to lack theirs.
 */
const submission = (name: string, approved: boolean | undefined, seconds?: number): DbMap => ({
  NazwaOsoby: name,
  Opis: `Opis ${name}`,
  ...(seconds === undefined ? {} : { DataWpisu: at(seconds) }),
  ...(approved === undefined ? {} : { Zatwierdzone: approved }),
});

const names = (records: readonly { nazwaOsoby?: string }[]) => records.map((r) => r.nazwaOsoby);

let backend: LocalBackend;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  backend = await startLocalBackend();
  // Several documents exist to be left out: 'undated' has no date to sort by, 'unmarked' is
  // neither approved nor pending, and prayer 'z' has no position. 'bad' does match the approved
  // query, but its numeric Opis fails to convert.
  backend.put({
    'intencje/old': submission('old', true, 1),
    'intencje/new': submission('new', true, 3),
    'intencje/pending': submission('pending', false, 2),
    'intencje/undated': submission('undated', true),
    'intencje/unmarked': submission('unmarked', undefined, 4),
    'intencje/bad': { ...submission('bad', true, 2), Opis: 7 },
    'MODLITWY_KALWARYJSKIE/b': { TytulModlitwy: 'Stacja II', Kolejnosc: 2 },
    'MODLITWY_KALWARYJSKIE/a': { TytulModlitwy: 'Stacja I', Kolejnosc: 1 },
    'MODLITWY_KALWARYJSKIE/z': { TytulModlitwy: 'Bez miejsca' },
    'Galeria/1': { linkObrazka: 'a.jpg' },
    'Galeria/2': { linkObrazka: 'b.jpg' },
  });
});
afterAll(() => backend.close());
beforeEach(() => {
  log = captureLog();
  // Connecting also installs the client as the app's services, which the query functions use.
  backend.connect();
});
afterEach(() => log.restore());

function firstList<R>(stream: Observable<R[]>): Promise<R[]> {
  // Accepts whatever list comes first, so an empty list counts as an answer.
  return valueWhere(stream, () => true);
}

describe('live queries', () => {
  it('lists approved submissions newest first, skipping one that does not convert', async () => {
    const list = await firstList(queryIntencjeRecord(approvedNewestFirst));
    expect(names(list)).toEqual(['new', 'old']);
    expect(list[0]?.reference.path).toBe('intencje/new');
    // Only 'bad' is logged. 'undated' and 'unmarked' do not match the query, so they are absent
    // without a message.
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error serializing doc intencje\/bad:\n.*Opis/);
  });

  it('delivers the whole new result after a change, keeping the records of unchanged documents', async () => {
    // Has to come before the query is made: it swaps the installed client, and the stream and the
    // update should go through the same one.
    const admin = await signedInAdmin();
    const stream = queryIntencjeRecord(approvedNewestFirst);
    const lists: IntencjeRecord[][] = [];
    const subscription = stream.subscribe((list) => lists.push(list));
    await valueWhere(stream, (list) => list.length === 2);
    await admin.database.updateDocument(
      IntencjeRecord.collection.doc('pending'),
      IntencjeRecord.createData({ zatwierdzone: true }),
    );
    await valueWhere(stream, (list) => list.length === 3);
    subscription.unsubscribe();
    // The last two lists are the ones just before and just after the approval.
    const [before, after] = [lists.at(-2) ?? [], lists.at(-1) ?? []];
    expect(names(after)).toEqual(['new', 'pending', 'old']);
    // The list re-renders only what changed: the untouched documents are the same records.
    expect(after[0]).toBe(before[0]);
    // 'pending', dated second 2, goes between 'new' at 3 and 'old' at 1. 'old' moves from index 1
    // to 2 and is still the same object.
    expect(after[2]).toBe(before[1]);
    // Withdraws the approval again, since other tests count on 'pending' being unapproved.
    await admin.database.updateDocument(
      IntencjeRecord.collection.doc('pending'),
      IntencjeRecord.createData({ zatwierdzone: false }),
    );
  });

  it('shows the administrator pending ones; a visitor asking for them is refused quietly', async () => {
    // toArray emits only on completion and lastValueFrom rejects on an error, so an empty array
    // here means that the refused query ended normally without giving any list.
    const visitorEvents = await lastValueFrom(
      queryIntencjeRecord(pendingNewestFirst).pipe(toArray()),
    );
    expect(visitorEvents).toEqual([]);
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error querying .*intencje.*: .*permission/i);

    await signedInAdmin();
    expect(names(await firstList(queryIntencjeRecord(pendingNewestFirst)))).toEqual(['pending']);
  });

  it('delivers an empty list for a collection without matches', async () => {
    expect(await firstList(querySwiadectwaRecord(approvedNewestFirst))).toEqual([]);
    expect(log.lines).toEqual([]);
  });

  it('orders prayers by their position, leaving out one without it', async () => {
    const prayers = await firstList(queryModlitwyKalwaryjskieRecord(byPrayerOrder));
    expect(prayers.map((p) => [p.tytulModlitwy, p.kolejnosc])).toEqual([
      ['Stacja I', 1],
      ['Stacja II', 2],
    ]);
    const all = await firstList(queryModlitwyKalwaryjskieRecord());
    expect(all).toHaveLength(3);
    // The 0 is the record's default, not a stored value; a missing position can be told from it
    // only by a query that orders by the field.
    expect(all.find((p) => p.tytulModlitwy === 'Bez miejsca')?.kolejnosc).toBe(0);
  });

  it('reads the whole gallery', async () => {
    const gallery = await firstList(queryGaleriaRecord());
    // Sorted here because the query asks for no order.
    expect(gallery.map((g) => g.linkObrazka).sort()).toEqual(['a.jpg', 'b.jpg']);
  });
});

describe('single-document reads', () => {
  it('follows a document live and reads it once, equal when unchanged', async () => {
    const admin = await signedInAdmin();
    const ref = IntencjeRecord.collection.doc('old');
    const once = await IntencjeRecord.getDocumentOnce(ref);
    expect(once.reference.path).toBe('intencje/old');
    // The two reads build separate records, so they are compared by value.
    expect(once.equals(await IntencjeRecord.getDocumentOnce(ref))).toBe(true);

    const stream = IntencjeRecord.getDocument(ref);
    const states: string[] = [];
    const subscription = stream.subscribe((state) => states.push(state.record?.opis ?? ''));
    // The first state has to arrive before the update, or the stream might show only the changed
    // text.
    await valueWhere(stream, (state) => state.record?.opis === 'Opis old');
    await admin.database.updateDocument(ref, IntencjeRecord.createData({ opis: 'Zmieniony' }));
    await valueWhere(stream, (state) => state.record?.opis === 'Zmieniony');
    subscription.unsubscribe();
    expect(states).toEqual(['Opis old', 'Zmieniony']);
    // The update held only Opis, so the name stored before is kept.
    expect((await IntencjeRecord.getDocumentOnce(ref)).nazwaOsoby).toBe('old');
    await admin.database.updateDocument(ref, IntencjeRecord.createData({ opis: 'Opis old' }));
  });

  it('fails for a document that does not exist or does not convert', async () => {
    await signedInAdmin();
    await expect(
      IntencjeRecord.getDocumentOnce(IntencjeRecord.collection.doc('none')),
    ).rejects.toThrow(/does not exist/);
    // A list skips this document and logs it, while a single read rejects with the conversion
    // error.
    await expect(
      IntencjeRecord.getDocumentOnce(IntencjeRecord.collection.doc('bad')),
    ).rejects.toThrow(/Opis/);
  });

  it('reports each state that does not convert and goes on with the next', async () => {
    await signedInAdmin();
    const path = 'intencje/zmienna';
    backend.put({ [path]: submission('zmienna', true, 5) });
    const states: string[] = [];
    const subscription = IntencjeRecord.getDocument(
      IntencjeRecord.collection.doc('zmienna'),
    ).subscribe({
      // A failed conversion arrives as an ordinary state carrying an error, so the stream stays
      // open. A real stream error would add an 'ended' entry, which none of the expected patterns
      // match.
      next: (state) =>
        states.push(state.record ? `record ${state.record.opis}` : `error ${String(state.error)}`),
      error: (error: unknown) => states.push(`ended ${String(error)}`),
    });
    // Each step is written only after the previous state has been seen: a number under Opis, then
    // a deletion, then the valid document again.
    const steps: [DbMap | null, RegExp][] = [
      [{ ...submission('zmienna', true, 5), Opis: 7 }, /^error .*Opis/],
      [null, /^error .*does not exist/],
      [submission('zmienna', true, 5), /^record Opis zmienna$/],
    ];
    await until(() => states.length === 1, 'the first state');
    for (const [data, expected] of steps) {
      // Counted before the write, so a state that arrives quickly is still recognised as new.
      const seen = states.length;
      backend.put({ [path]: data });
      await until(() => states.length > seen, 'the next state');
      expect(states.at(-1)).toMatch(expected);
    }
    expect(states[0]).toBe('record Opis zmienna');
    // One initial state and one for each of the three steps, with no repeats.
    expect(states).toHaveLength(4);
    subscription.unsubscribe();
    // Left in place, this approved document would show up in the approved lists of other tests.
    backend.put({ [path]: null });
  });
});

/** A client signed in as an administrator, once the server's rules see the marker. */
async function signedInAdmin() {
  const client = backend.connect();
  const { user } = await client.auth.signInAnonymously();
  if (!user) throw new Error('No user after sign-in');
  // The uid is known only after sign-in, and the marker is written past the access rules.
  backend.put({ [`users/${user.uid}`]: { uid: user.uid, isAdmin: 'admin' } });
  // An unapproved submission is refused to a visitor, so reading it proves that the marker has
  // taken effect.
  const pending = IntencjeRecord.collection.doc('pending');
  for (let attempt = 0; ; attempt++) {
    try {
      await database().getDocument(pending);
      return client;
    } catch (error) {
      // Attempts run from 0 to 50: after 50 waits of 20 ms, about a second in all, the last
      // refusal is passed on to the test.
      if (attempt === 50) throw error;
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}
