/*
 * Runs PagedQuery over one collection of a local backend, opens pages with loadMore, changes
 * documents under the loaded pages and compares the names shown. The backend is shared by the
 * tests, while the numbered entries, the client and the read counter are set up anew for each.
 * States arrive asynchronously, so each test waits for a state that meets a condition before it
 * goes on. Most of the changes aim at the border between the first and the second page, where an
 * entry could be lost or shown twice.
 */
import { firstValueFrom } from 'rxjs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Timestamp, type DbMap } from '../../src/shared/database_values';
import { approvedNewestFirst } from '../../src/backend/backend';
import {
  FIRST_PAGE_SIZE,
  PagedQuery,
  pageSize,
  type PagedRecords,
} from '../../src/backend/paged_query';
import { IntencjeRecord } from '../../src/backend/schema/intencje_record';
import type { SubmissionRecord } from '../../src/submissions/submission_kinds';
import { installServices } from '../../src/platform/services';
import { countingReads } from '../../harness/counting_reads';
import { startLocalBackend, valueWhere, type LocalBackend } from './local_backend';

/**
 * Two full pages and 15 entries more, so that the second loadMore reaches the end.
 */
const ENTRIES = FIRST_PAGE_SIZE + pageSize(1) + 15;
/**
 * Padding keeps the ids in number order as text: id(7) is 'e0007'.
 */
const id = (n: number) => `e${String(n).padStart(4, '0')}`;
/**
 * Dates rise by a minute with n, so a higher number is newer, and another entry can be dated
 * between two neighbours. NazwaOsoby repeats the id, which lets shown names be compared with ids.
 */
const entry = (n: number, approved = true): DbMap => ({
  NazwaOsoby: id(n),
  Opis: `Opis ${n}`,
  DataWpisu: new Timestamp(1_700_000_000 + n * 60, 0),
  Zatwierdzone: approved,
});

/**
 * Joins the pages in order; before the first page has arrived, `pages` is undefined and the result
 * is an empty list.
 */
const shown = (state: PagedRecords<SubmissionRecord>) =>
  (state.pages ?? []).flat().map((record) => record.nazwaOsoby);
/**
 * Sorts a copy, since sort changes its array in place. [1, 3, 2] gives e0003, e0002, e0001.
 */
const newestFirst = (ns: readonly number[]) => [...ns].sort((a, b) => b - a).map(id);
/**
 * The upper end is excluded: range(2, 5) gives 2, 3, 4.
 */
const range = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => from + i);

let backend: LocalBackend;
let reads: () => number;

beforeAll(async () => {
  backend = await startLocalBackend();
});
afterAll(() => backend.close());
beforeEach(() => {
  // A null value deletes the document. The 40 numbers beyond ENTRIES cover entries that tests add
  // at the top.
  backend.put(Object.fromEntries(range(0, ENTRIES + 40).map((n) => [`intencje/${id(n)}`, null])));
  backend.put(Object.fromEntries(range(0, ENTRIES).map((n) => [`intencje/${id(n)}`, entry(n)])));
  // Not installed here, because the services installed below are this client with its database
  // wrapped to count reads.
  const client = backend.connect(undefined, false);
  const counting = countingReads(client.database);
  installServices({ ...client, database: counting.database });
  reads = counting.read;
});

function paged() {
  return new PagedQuery(IntencjeRecord.collection, IntencjeRecord.serializer, approvedNewestFirst);
}

describe('paged live query', () => {
  it('reaches every entry in order, a page at a time, and says when there is no more', async () => {
    const query = paged();
    const first = await valueWhere(query.state, (s) => s.pages !== undefined);
    expect(shown(first)).toEqual(newestFirst(range(ENTRIES - FIRST_PAGE_SIZE, ENTRIES)));
    expect(first.hasMore).toBe(true);
    query.loadMore();
    const loading = await valueWhere(query.state, (s) => s.isLoadingMore);
    // The second page is already in the list while it loads, so the number of pages does not tell
    // that its entries have arrived. Waits for a loaded page therefore test isLoadingMore as well.
    expect(loading.pages).toHaveLength(2);
    await valueWhere(query.state, (s) => !s.isLoadingMore && shown(s).length > FIRST_PAGE_SIZE);
    query.loadMore();
    const all = await valueWhere(query.state, (s) => !s.isLoadingMore && !s.hasMore);
    expect(shown(all)).toEqual(newestFirst(range(0, ENTRIES)));
    // No page is read again when the next one opens.
    expect(reads()).toBe(ENTRIES);
    query.dispose();
  });

  it('keeps loaded pages live and leaves no gap when entries arrive or go inside them', async () => {
    const query = paged();
    await valueWhere(query.state, (s) => s.pages !== undefined);
    query.loadMore();
    await valueWhere(query.state, (s) => !s.isLoadingMore && (s.pages?.length ?? 0) === 2);
    // The number of the oldest entry in the first page; boundary - 1 is the newest in the second.
    const boundary = ENTRIES - FIRST_PAGE_SIZE;
    // Newer entries at the top, an edit and a deletion inside the first page, and a withdrawal
    // in the last, which the next entry after it fills.
    backend.put({
      [`intencje/${id(ENTRIES)}`]: entry(ENTRIES),
      [`intencje/${id(ENTRIES + 1)}`]: entry(ENTRIES + 1),
      [`intencje/${id(boundary + 2)}`]: { ...entry(boundary + 2), Opis: 'Poprawiony' },
      [`intencje/${id(boundary + 1)}`]: null,
      [`intencje/${id(boundary - 1)}`]: { ...entry(boundary - 1), Zatwierdzone: false },
    });
    // Starts one below the oldest entry held so far, since the withdrawal in the second page pulls
    // one more in. With two arrivals and two removals the list has FIRST_PAGE_SIZE + pageSize(1) +
    // 1 entries.
    const expected = newestFirst(
      range(ENTRIES - FIRST_PAGE_SIZE - pageSize(1) - 1, ENTRIES + 2).filter(
        (n) => n !== boundary + 1 && n !== boundary - 1,
      ),
    );
    // Each page is its own listener, so the pages may change one after the other.
    await valueWhere(query.state, (s) => shown(s).join() === expected.join()).catch(
      () => undefined,
    );
    // The wait above swallows its timeout, so a wrong list fails in the comparison below, which
    // prints the difference, and not as a bare timeout.
    const after = await firstValueFrom(query.state);
    expect(shown(after)).toEqual(expected);
    const edited = (after.pages ?? []).flat().find((r) => r.nazwaOsoby === id(boundary + 2));
    expect(edited?.opis).toBe('Poprawiony');
    query.dispose();
  });

  it.each([
    {
      change: 'an arrival at the top pushes out',
      // The pushed-out entry still belongs in the expected list: it only has to move from the
      // first page's listener to another range.
      write: () => ({ [`intencje/${id(ENTRIES)}`]: entry(ENTRIES) }),
      expected: range(ENTRIES - FIRST_PAGE_SIZE - pageSize(1), ENTRIES + 1),
    },
    {
      change: 'a withdrawal takes away',
      // The expected list gets one entry shorter and its lower end stays, as nothing is taken from
      // the end of the second page.
      write: (n: number) => ({ [`intencje/${id(n)}`]: { ...entry(n), Zatwierdzone: false } }),
      expected: range(ENTRIES - FIRST_PAGE_SIZE - pageSize(1), ENTRIES).filter(
        (n) => n !== ENTRIES - FIRST_PAGE_SIZE,
      ),
    },
  ])(
    'shows each entry once in every list it gives while $change a page’s last entry',
    async ({ write, expected }) => {
      const query = paged();
      await valueWhere(query.state, (s) => s.pages !== undefined);
      query.loadMore();
      await valueWhere(query.state, (s) => !s.isLoadingMore && (s.pages?.length ?? 0) === 2);
      const given: ReturnType<typeof shown>[] = [];
      // The state replays its current value on subscription, so given[0] is the list from before
      // the write. That is why the check on the page's last entry skips it.
      const subscription = query.state.subscribe((s) => given.push(shown(s)));
      // The page's last entry leaves its listener, and the range for it opens only after that.
      const pageEnd = ENTRIES - FIRST_PAGE_SIZE;
      backend.put(write(pageEnd));
      const names = newestFirst(expected);
      await valueWhere(query.state, (s) => shown(s).join() === names.join()).catch(() => undefined);
      subscription.unsubscribe();
      // Shown in every list while it stays, and in none after the first once it goes.
      const stays = expected.includes(pageEnd);
      for (const list of given.slice(1)) expect(list.includes(id(pageEnd))).toBe(stays);
      // While an entry passes from one page to the next, both could hold it for a moment; a set
      // smaller than its list would reveal that.
      for (const list of given) expect(new Set(list).size).toBe(list.length);
      expect(given[given.length - 1]).toEqual(names);
      query.dispose();
    },
  );

  it('shows each entry once in every list it gives while the entry a page pulled in is withdrawn', async () => {
    const query = paged();
    await valueWhere(query.state, (s) => s.pages !== undefined);
    query.loadMore();
    await valueWhere(query.state, (s) => !s.isLoadingMore && (s.pages?.length ?? 0) === 2);
    const withdrawn = (n: number) => ({
      [`intencje/${id(n)}`]: { ...entry(n), Zatwierdzone: false },
    });
    const pageEnd = ENTRIES - FIRST_PAGE_SIZE;
    // The oldest entry that the two loaded pages show before anything is withdrawn.
    const oldestHeld = ENTRIES - FIRST_PAGE_SIZE - pageSize(1);
    // A withdrawal in the second page brings in the entry after it.
    const settled = (gone: readonly number[], from: number) =>
      valueWhere(
        query.state,
        (s) =>
          shown(s).join() ===
          newestFirst(range(from, ENTRIES).filter((n) => !gone.includes(n))).join(),
      );
    // The first page pulls in the second page's first entry, which then goes as well.
    backend.put(withdrawn(pageEnd + 3));
    // Collecting starts only after the first withdrawal has settled, so the lists below belong to
    // the second one alone.
    await settled([pageEnd + 3], oldestHeld);
    const given: ReturnType<typeof shown>[] = [];
    const subscription = query.state.subscribe((s) => given.push(shown(s)));
    backend.put(withdrawn(pageEnd - 1));
    // The lower end moves down by one this time. The two missing entries and the one pulled in
    // leave the list as long as it was after the first withdrawal.
    await settled([pageEnd + 3, pageEnd - 1], oldestHeld - 1);
    subscription.unsubscribe();
    for (const list of given) expect(new Set(list).size).toBe(list.length);
    query.dispose();
  });

  it('leaves nothing between pages when old entries are approved and withdrawn inside held pages', async () => {
    const query = paged();
    await valueWhere(query.state, (s) => s.pages !== undefined);
    query.loadMore();
    await valueWhere(query.state, (s) => !s.isLoadingMore && (s.pages?.length ?? 0) === 2);
    query.loadMore();
    // With the last page loaded the whole collection is held, so the expected list can run from
    // entry 0 and a gap between pages cannot hide.
    await valueWhere(query.state, (s) => !s.isLoadingMore && !s.hasMore);
    const boundary = ENTRIES - FIRST_PAGE_SIZE;
    // Old entries, waiting until now, between listed ones: each approval pushes a page's last
    // entry out of its listener, twice into the first page, once into the second.
    const old = (n: number) => `intencje/old${n}`;
    // Dated 30 seconds after entry n, halfway to entry n + 1, and named with a plus sign to tell
    // it from entry n.
    const between = (n: number): DbMap => ({
      ...entry(n),
      NazwaOsoby: `${id(n)}+`,
      DataWpisu: new Timestamp(1_700_000_000 + n * 60 + 30, 0),
    });
    const inserted = [boundary + 5, boundary + 20, boundary - 30];
    // Written one at a time, so that each approval is a change of its own and pushes entries on
    // from where the one before left them.
    for (const n of inserted) backend.put({ [old(n)]: between(n) });
    backend.put({
      [`intencje/${id(boundary - 2)}`]: { ...entry(boundary - 2), Zatwierdzone: false },
    });
    // Pairs each name with a sort key. An inserted entry gets n + 0.5, so the one for boundary + 5
    // lands between boundary + 6 and boundary + 5 in descending order.
    const expected = [
      ...range(0, ENTRIES)
        .filter((n) => n !== boundary - 2)
        .map((n) => [n, id(n)] as const),
      ...inserted.map((n) => [n + 0.5, `${id(n)}+`] as const),
    ]
      .sort(([a], [b]) => b - a)
      .map(([, name]) => name);
    await valueWhere(query.state, (s) => shown(s).join() === expected.join()).catch(
      () => undefined,
    );
    expect(shown(await firstValueFrom(query.state))).toEqual(expected);
    query.dispose();
  });
});
