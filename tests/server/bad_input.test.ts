import Database from 'better-sqlite3';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../src/shared/database_values';
import type { ServerMessage } from '../../src/shared/protocol';
import { TestBackend } from './test_server';

/** A bare protocol client: sends frames as given and reads the server's answers. */
class RawClient {
  /**
   * Messages not yet claimed by `exchange`. Pushes stay here for good, as `exchange` takes out
   * only replies and errors.
   */
  private readonly inbox: ServerMessage[] = [];
  /**
   * One wake-up call for each `exchange` that found nothing for it in the inbox.
   */
  private readonly waiting = new Set<() => void>();

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (data) => {
      this.inbox.push(JSON.parse(String(data)) as ServerMessage);
      // Any message wakes all the waiters, and each looks for its own answer, so several exchanges
      // can be pending at once. A woken waiter goes on in a later microtask, so none can add
      // itself again before the set is cleared.
      for (const wake of this.waiting) wake();
      this.waiting.clear();
    });
  }

  static async open(url: string): Promise<RawClient> {
    const socket = new WebSocket(url);
    // ws throws on a send while it is still connecting. With the private constructor, a
    // `RawClient` is made only after the socket has opened, and a failed connection rejects here.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return new RawClient(socket);
  }

  /** Sends one frame and returns the reply to it (or the id-less error it caused). */
  async exchange(frame: string | Buffer, id?: number): Promise<ServerMessage> {
    this.socket.send(frame);
    // The inbox is searched before each wait, since the answer may already be there. Without an id
    // the oldest `error` message is taken, so two such exchanges at the same time could not tell
    // their answers apart.
    for (;;) {
      const index = this.inbox.findIndex((message) =>
        id === undefined ? message.type === 'error' : message.type === 'reply' && message.id === id,
      );
      // Taken out of the inbox, so that the same message cannot answer a later exchange.
      if (index >= 0) return this.inbox.splice(index, 1)[0] as ServerMessage;
      await new Promise<void>((resolve) => this.waiting.add(resolve));
    }
  }

  /** The pushes received so far for one subscription. */
  pushes(sub: number): ServerMessage[] {
    // Only some message types have a `sub`, hence the `in` test. The call neither waits nor
    // removes anything, so the caller must know that the pushes have arrived.
    return this.inbox.filter((message) => 'sub' in message && message.sub === sub);
  }

  close(): void {
    this.socket.close();
  }
}

/** `levels` maps, one inside the other, around the value 1. */
const nestedMaps = (levels: number): unknown => (levels === 0 ? 1 : { a: nestedMaps(levels - 1) });
/**
 * Built as text, since JSON.stringify is itself recursive and would run out of stack at the depths
 * used below. `nestedLists(2)` gives `[[1]]`.
 */
const nestedLists = (levels: number): string => `${'['.repeat(levels)}1${']'.repeat(levels)}`;

const VALID_SUBMISSION = {
  NazwaOsoby: 'Anna',
  Opis: 'Opis',
  DataWpisu: { $timestamp: '2024-05-01T10:00:00Z' },
  Zatwierdzone: false,
};

// [what is wrong, the request without its id (or a raw frame), expected code, words of the message]
const REQUESTS: Array<[string, Record<string, unknown>, string, RegExp]> = [
  ['an unknown operation', { op: 'explode' }, 'invalid-argument', /Unknown operation "explode"/],
  ['no operation', {}, 'invalid-argument', /Unknown operation/],
  ['an empty path', { op: 'get', path: '' }, 'invalid-argument', /Invalid database path/],
  [
    'a collection path for a document',
    { op: 'get', path: 'intencje' },
    'invalid-argument',
    /even number/,
  ],
  ['three segments', { op: 'get', path: 'intencje/a/b' }, 'invalid-argument', /even number/],
  [
    'an empty segment',
    { op: 'get', path: 'intencje//a' },
    'invalid-argument',
    /Invalid database path/,
  ],
  [
    'a leading slash',
    { op: 'get', path: '/intencje/a' },
    'invalid-argument',
    /Invalid database path/,
  ],
  [
    'a ".." segment',
    { op: 'get', path: 'intencje/../users' },
    'invalid-argument',
    /Invalid database path/,
  ],
  [
    'a "." segment',
    { op: 'listenDoc', sub: 1, path: 'intencje/./a' },
    'invalid-argument',
    /Invalid database path/,
  ],
  [
    'a reserved id',
    { op: 'get', path: 'intencje/__name__' },
    'invalid-argument',
    /Invalid database path/,
  ],
  ['a path that is not text', { op: 'get', path: 42 }, 'invalid-argument', /must be a string/],
  [
    'an id with half a surrogate pair',
    { op: 'get', path: 'intencje/rt-\ud800' },
    'invalid-argument',
    /valid UTF-8/,
  ],
  [
    'a delete of an id with half a surrogate pair',
    { op: 'delete', writeId: 'w-lone', path: 'intencje/rt-\udc00x' },
    'invalid-argument',
    /valid UTF-8/,
  ],
  [
    'a collection id with half a surrogate pair',
    { op: 'listenQuery', sub: 8, collection: 'intencje\ud83d' },
    'invalid-argument',
    /valid UTF-8/,
  ],
  ['an id with NUL', { op: 'get', path: 'intencje/a\u0000b' }, 'invalid-argument', /without NUL/],
  [
    'an id over 1,500 bytes',
    { op: 'get', path: `intencje/${'ą'.repeat(751)}` },
    'invalid-argument',
    /at most 1500 bytes/,
  ],
  [
    'a reserved field name inside a map',
    {
      op: 'set',
      writeId: 'w-proto',
      path: 'intencje/a',
      data: { d: JSON.parse('{"__proto__": {"x": 1}}') as unknown },
    },
    'invalid-argument',
    /Field name "__proto__" is reserved/,
  ],
  [
    'a field path over 1,500 bytes',
    {
      op: 'listenQuery',
      sub: 10,
      collection: 'Galeria',
      order: { field: 'a'.repeat(1501), direction: 'asc' },
    },
    'invalid-argument',
    /field path may be at most 1500 bytes/,
  ],
  [
    'a filter value larger than a document',
    {
      op: 'listenQuery',
      sub: 11,
      collection: 'Galeria',
      filter: {
        field: 'opis',
        value: Object.fromEntries(Array.from({ length: 100_000 }, (_, i) => [`k${i}`, i])),
      },
    },
    'invalid-argument',
    /filter value may be at most 1048576 bytes/,
  ],
  [
    'a reserved field name in an update path',
    { op: 'update', writeId: 'w-proto-2', path: 'intencje/zostaje', data: { 'a.__proto__': 1 } },
    'invalid-argument',
    /Field name "__proto__" is reserved/,
  ],
  [
    'a field name over 1,500 bytes',
    { op: 'set', writeId: 'w-long', path: 'intencje/a', data: { ['x'.repeat(1501)]: 1 } },
    'invalid-argument',
    /longer than 1500 bytes/,
  ],
  [
    'a document path for a query',
    { op: 'listenQuery', sub: 2, collection: 'intencje/a' },
    'invalid-argument',
    /odd number/,
  ],
  [
    'an unknown ordering',
    { op: 'listenQuery', sub: 3, collection: 'Galeria', order: { field: 'a', direction: 'up' } },
    'invalid-argument',
    /"asc" or "desc"/,
  ],
  [
    'a filter without value',
    { op: 'listenQuery', sub: 4, collection: 'Galeria', filter: { field: 'a' } },
    'invalid-argument',
    /needs a "value"/,
  ],
  [
    'an empty field path',
    { op: 'listenQuery', sub: 5, collection: 'Galeria', filter: { field: 'a..b', value: 1 } },
    'invalid-argument',
    /Not a field path/,
  ],
  [
    'a query part the server does not know',
    { op: 'listenQuery', sub: 6, collection: 'Galeria', limitToLast: 1 },
    'invalid-argument',
    /no part "limitToLast"/,
  ],
  [
    'an unknown part of an ordering',
    { op: 'listenQuery', sub: 6, collection: 'Galeria', order: { field: 'a', nulls: 'first' } },
    'invalid-argument',
    /no part "nulls"/,
  ],
  [
    'a cursor without an ordering',
    {
      op: 'listenQuery',
      sub: 6,
      collection: 'Galeria',
      startAfter: { value: 1, path: 'Galeria/a' },
    },
    'invalid-argument',
    /needs an ordering/,
  ],
  [
    "a cursor on another collection's document",
    {
      op: 'listenQuery',
      sub: 6,
      collection: 'Galeria',
      order: { field: 'a', direction: 'asc' },
      endAt: { value: 1, path: 'intencje/a' },
    },
    'invalid-argument',
    /must be in "Galeria"/,
  ],
  [
    'a limit of nothing',
    { op: 'listenQuery', sub: 6, collection: 'Galeria', limit: 0 },
    'invalid-argument',
    /positive integer/,
  ],
  [
    'a write without write id',
    { op: 'set', path: 'intencje/a', data: VALID_SUBMISSION },
    'invalid-argument',
    /writeId/,
  ],
  [
    'data that is a list',
    { op: 'set', writeId: 'w1', path: 'intencje/a', data: [1] },
    'invalid-argument',
    /Not an encoded map/,
  ],
  [
    'data that is text',
    { op: 'set', writeId: 'w2', path: 'intencje/a', data: 'x' },
    'invalid-argument',
    /Not an encoded map/,
  ],
  [
    'an empty field name',
    { op: 'set', writeId: 'w3', path: 'intencje/a', data: { '': 1 } },
    'invalid-argument',
    /must not be empty/,
  ],
  [
    'a malformed timestamp',
    {
      op: 'set',
      writeId: 'w4',
      path: 'intencje/a',
      data: { ...VALID_SUBMISSION, DataWpisu: { $timestamp: 'wczoraj' } },
    },
    'invalid-argument',
    /Not a UTC timestamp/,
  ],
  [
    'a timestamp out of range',
    {
      op: 'set',
      writeId: 'w5',
      path: 'intencje/a',
      data: { t: { $timestamp: '0000-01-01T00:00:00Z' } },
    },
    'invalid-argument',
    /out of range/,
  ],
  [
    'a geographic point off the globe',
    { op: 'set', writeId: 'w6', path: 'intencje/a', data: { p: { $geopoint: [91, 0] } } },
    'invalid-argument',
    /out of range/,
  ],
  [
    'a reference to a collection',
    { op: 'set', writeId: 'w7', path: 'intencje/a', data: { r: { $ref: 'intencje' } } },
    'invalid-argument',
    /Invalid database path/,
  ],
  [
    'an unknown value tag',
    { op: 'set', writeId: 'w8', path: 'intencje/a', data: { x: { $bytes: 'AA==' } } },
    'invalid-argument',
    /Unknown value tag "\$bytes"/,
  ],
  [
    'a finite $double',
    { op: 'set', writeId: 'w9', path: 'intencje/a', data: { x: { $double: '1.5' } } },
    'invalid-argument',
    /Bad \$double/,
  ],
  [
    'an update with an empty field path',
    { op: 'update', writeId: 'w10', path: 'intencje/zostaje', data: { 'a..b': 1 } },
    'invalid-argument',
    /Not a field path/,
  ],
  [
    'maps nested 21 levels deep',
    { op: 'set', writeId: 'w11', path: 'intencje/a', data: { d: nestedMaps(21) } },
    'invalid-argument',
    /more than 20 levels/,
  ],
  [
    'a filter value of lists nested 21 levels deep',
    {
      op: 'listenQuery',
      sub: 6,
      collection: 'Galeria',
      filter: { field: 'a', value: JSON.parse(nestedLists(21)) as unknown },
    },
    'invalid-argument',
    /more than 20 levels/,
  ],
  [
    'sign-in with uid but no secret',
    { op: 'signIn', uid: 'abc' },
    'invalid-argument',
    /go together/,
  ],
  [
    'sign-in with a wrong secret',
    { op: 'signIn', uid: 'abc', secret: 'guess' },
    'auth/invalid-credential',
    /not known/,
  ],
];

// Deep enough to exhaust the stack of any recursive reader.
const VERY_DEEP = 200_000;

// [what is wrong, a raw frame with id 3000 + its index, words of the message]
const DEEP_FRAMES: Array<[string, string, RegExp]> = [
  [
    'data that is a list of lists nested very deep',
    `{"op":"set","writeId":"deep-list","path":"intencje/a","data":${nestedLists(VERY_DEEP)}}`,
    /Not an encoded map: \[\[\[\[\.\.\.\]\]\]\]/,
  ],
  ['an operation nested very deep', `{"op":${nestedLists(VERY_DEEP)}}`, /Unknown operation/],
  [
    'a field path nested very deep',
    `{"op":"listenQuery","sub":9,"collection":"Galeria","order":{"field":${nestedLists(VERY_DEEP)},"direction":"asc"}}`,
    /Not a field path/,
  ],
];

/**
 * None of these carries an id the server could reply to, so each has to be answered by an `error`
 * message, which `exchange` awaits when called without an id.
 */
const FRAMES: Array<[string, string | Buffer]> = [
  ['text that is not JSON', 'not json'],
  ['a JSON list', '[1, 2]'],
  ['a message without id', '{"op":"get","path":"intencje/a"}'],
  ['a negative id', '{"id":-1,"op":"get","path":"intencje/a"}'],
  ['a binary frame', Buffer.from([1, 2, 3])],
];

describe('bad input', () => {
  let backend: TestBackend;
  let client: RawClient;
  // Numbers the request table from 1, after the sign-in's 0 and below the fixed ids from 999 up
  // that the other exchanges use.
  let nextId = 1;
  const dump = () => {
    // Reads the database file directly rather than asking the server, so the comparison is of what
    // is stored. The connection is opened anew each time and closed at once, and the fixed row
    // order makes two dumps comparable.
    const db = new Database(backend.dbPath, { readonly: true });
    const rows = db.prepare('SELECT path, data FROM documents ORDER BY path').all();
    db.close();
    return rows;
  };

  beforeAll(async () => {
    backend = await TestBackend.start();
    backend.seed({
      'intencje/zostaje': {
        NazwaOsoby: 'Anna',
        Opis: 'Opis',
        DataWpisu: new Timestamp(1, 0),
        Zatwierdzone: true,
      },
    });
    client = await RawClient.open(backend.wsUrl);
    const signedIn = await client.exchange(JSON.stringify({ id: 0, op: 'signIn' }), 0);
    expect(signedIn).toMatchObject({ ok: true });
  });
  afterAll(async () => {
    client.close();
    await backend.stop();
  });

  // Some of these requests are as costly as a request can be, and the server makes a connection
  // that sends many of them wait its turn.
  it(
    'answers each malformed request with a clear error and changes nothing',
    { timeout: 20_000 },
    async () => {
      const before = dump();
      for (const [what, request, code, message] of REQUESTS) {
        const id = nextId++;
        // The id comes after the spread, so it would win over an `id` in the table's entry.
        const reply = await client.exchange(JSON.stringify({ ...request, id }), id);
        expect(reply, what).toMatchObject({ type: 'reply', id, ok: false, error: { code } });
        // The tests on `type` and `ok` narrow the union for TypeScript. A reply of another shape
        // gives `false`, which none of the patterns matches, so the check fails instead of being
        // passed over.
        expect(reply.type === 'reply' && !reply.ok && reply.error.message, what).toMatch(message);
      }
      for (const [index, [what, frame, message]] of DEEP_FRAMES.entries()) {
        const id = 3000 + index;
        // The id is put in as text: `slice(1)` drops the opening brace, so `{"op":…}` becomes
        // `{"id":3001,"op":…}` for the second frame. Parsing the frame to add it would mean
        // walking the deep nesting here in the test.
        const reply = await client.exchange(`{"id":${id},${frame.slice(1)}`, id);
        expect(reply, what).toMatchObject({ ok: false, error: { code: 'invalid-argument' } });
        expect(reply.type === 'reply' && !reply.ok && reply.error.message, what).toMatch(message);
      }
      for (const [what, frame] of FRAMES) {
        const reply = await client.exchange(frame);
        expect(reply, what).toMatchObject({ type: 'error', error: { code: 'invalid-argument' } });
      }
      // One comparison covers the three loops: a write that got through would show as an added or
      // changed row.
      expect(dump()).toEqual(before);
      // The same connection has to answer an ordinary read afterwards. Had a bad frame closed it,
      // this exchange would wait until the test timed out.
      const alive = await client.exchange(
        JSON.stringify({ id: 999, op: 'get', path: 'intencje/zostaje' }),
        999,
      );
      expect(alive).toMatchObject({ ok: true, result: { path: 'intencje/zostaje' } });
    },
  );

  it('reads "__proto__" in a filter value as a plain key, which no stored map has', async () => {
    // Two near misses for the filter. If the server dropped the `__proto__` key, the value would
    // be `{}` and match the first document; if it took the key for a prototype, an inherited `x`
    // could make it look like the second.
    backend.seed({ 'Galeria/pusty': { m: {} }, 'Galeria/pelny': { m: { x: 1 } } });
    // Written as raw text because `__proto__` in an object literal sets the prototype, and
    // JSON.stringify would then leave the key out.
    const reply = await client.exchange(
      '{"id":5000,"op":"listenQuery","sub":5000,"collection":"Galeria","filter":{"field":"m","value":{"__proto__":{"x":1}}}}',
      5000,
    );
    expect(reply).toMatchObject({ ok: true });
    // Serves as a barrier: the query's result is expected to be pushed before this reply, so
    // `pushes` can be read without a wait of its own.
    const results = await client.exchange('{"id":5001,"op":"unlisten","sub":5000}', 5001);
    expect(results).toMatchObject({ ok: true });
    expect(client.pushes(5000)).toEqual([{ type: 'docs', sub: 5000, docs: [] }]);
  });

  it('refuses values nested past 20 levels, however deep and however they get there', async () => {
    const signIn = await client.exchange(JSON.stringify({ id: 2000, op: 'signIn' }), 2000);
    const uid = signIn.type === 'reply' && signIn.ok ? (signIn.result as { uid: string }).uid : '';
    backend.seed({ [`users/${uid}`]: { uid, isAdmin: 'admin' } });
    // Taken after the seeding, so that the new user document does not count as a change.
    const before = dump();
    // Four ways past the limit: 200,000 lists as data, the same as a filter value, a dotted path
    // of 25 names, which stands for 24 maps inside one another, and 20 maps stored at `a.b`. In
    // the last one the value alone is within the limit, and the map `a` around it makes the 21st
    // level, so the path has to be counted along with the value.
    const refusals = [
      `{"id":2001,"op":"set","writeId":"deep-1","path":"intencje/zostaje","data":{"d":${nestedLists(VERY_DEEP)}}}`,
      `{"id":2002,"op":"listenQuery","sub":7,"collection":"intencje","filter":{"field":"a","value":${nestedLists(VERY_DEEP)}}}`,
      JSON.stringify({
        id: 2003,
        op: 'update',
        writeId: 'deep-3',
        path: 'intencje/zostaje',
        data: { [Array<string>(25).fill('a').join('.')]: 1 },
      }),
      JSON.stringify({
        id: 2004,
        op: 'update',
        writeId: 'deep-4',
        path: 'intencje/zostaje',
        data: { 'a.b': nestedMaps(20) },
      }),
    ];
    for (const [index, frame] of refusals.entries()) {
      // The ids 2001 to 2004 are written into the frames, so the order of the list must follow
      // them.
      const id = 2001 + index;
      // The failure label is cut to 60 characters, since the first two frames are some 400,000
      // characters long.
      expect(await client.exchange(frame, id), frame.slice(0, 60)).toMatchObject({
        ok: false,
        error: { code: 'invalid-argument', message: expect.stringMatching(/more than 20 levels/) },
      });
    }
    expect(dump()).toEqual(before);

    // Just within the nesting limit, the write gets as far as the rules.
    const deepest = { id: 2005, op: 'update', writeId: 'deep-5', path: 'intencje/zostaje' };
    // 19 maps plus the map `a` make exactly 20 levels. The change in error code, from
    // invalid-argument to permission-denied, is what shows that the depth was accepted.
    const allowed = { ...deepest, data: { 'a.b': nestedMaps(19) } };
    expect(await client.exchange(JSON.stringify(allowed), 2005)).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
  });

  it('answers requests sent together each on its own, a refused write undoing none of the others', async () => {
    const signIn = await client.exchange(JSON.stringify({ id: 4000, op: 'signIn' }), 4000);
    const uid = signIn.type === 'reply' && signIn.ok ? (signIn.result as { uid: string }).uid : '';
    const pending = {
      NazwaOsoby: 'Anna',
      Opis: 'Opis',
      DataWpisu: new Timestamp(1, 0),
      Zatwierdzone: false,
    };
    // Three equal documents, one for each write, so that the outcome of a write can be read from
    // its own document.
    backend.seed({
      [`users/${uid}`]: { uid, isAdmin: 'admin' },
      'intencje/razem-1': pending,
      'intencje/razem-2': pending,
      'intencje/razem-3': pending,
    });
    // The request id goes into the write id as well, so no two of these updates share one.
    const update = (id: number, path: string, data: Record<string, unknown>) =>
      JSON.stringify({ id, op: 'update', writeId: `together-${id}`, path, data });
    // The write to be refused, text in a field that otherwise holds a boolean, stands between
    // accepted ones. The read comes after it and asks for the first document, so it tests the
    // order as well as the refusal's reach.
    const frames = [
      update(4001, 'intencje/razem-1', { Opis: 'Nowy' }),
      update(4002, 'intencje/razem-2', { Zatwierdzone: 'tak' }),
      JSON.stringify({ id: 4003, op: 'get', path: 'intencje/razem-1' }),
      update(4004, 'intencje/razem-3', { Opis: 'Nowy' }),
    ];
    // `exchange` sends before its first await, so `map` puts all four frames on the socket before
    // any reply is handled. The ids 4001 to 4004 follow the order of `frames`.
    const replies = await Promise.all(
      frames.map((frame, index) => client.exchange(frame, 4001 + index)),
    );
    expect(replies.map((reply) => reply.type === 'reply' && reply.ok)).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect(replies[1]).toMatchObject({ error: { code: 'permission-denied' } });
    // A read among them sees the write sent before it.
    expect(replies[2]).toMatchObject({
      result: { path: 'intencje/razem-1', data: { Opis: 'Nowy' } },
    });
    const texts = Object.fromEntries(
      dump().map((row) => {
        const { path, data } = row as { path: string; data: string };
        // Searching the stored text is enough: the seeded documents hold 'Opis', so 'Nowy' can
        // come only from an update that was applied.
        return [path, data.includes('Nowy')];
      }),
    );
    // toMatchObject and not toEqual, because the dump also holds the user document and those of
    // the other tests.
    expect(texts).toMatchObject({
      'intencje/razem-1': true,
      'intencje/razem-2': false,
      'intencje/razem-3': true,
    });
  });

  it('refuses a document over 1 MiB and keeps one just under it', async () => {
    const signIn = await client.exchange(JSON.stringify({ id: 1000, op: 'signIn' }), 1000);
    const uid = signIn.type === 'reply' && signIn.ok ? (signIn.result as { uid: string }).uid : '';
    // The size is judged before the rules: a document just under it gets as far as them.
    backend.seed({ [`users/${uid}`]: { uid, isAdmin: 'admin' } });
    // `length` counts characters, and `ą` takes two bytes in UTF-8, so the note's size in bytes is
    // twice that number.
    const write = (id: number, length: number) =>
      client.exchange(
        JSON.stringify({
          id,
          op: 'set',
          writeId: `size-${id}`,
          path: 'intencje/zostaje',
          data: { ...VALID_SUBMISSION, Notatka: 'ą'.repeat(length) },
        }),
        id,
      );
    // 524,288 × 2 = 1,048,576 bytes, a full MiB from the note alone, so the field names and the
    // other values push the document over.
    expect(await write(1001, 524_288)).toMatchObject({
      ok: false,
      error: { code: 'invalid-argument', message: expect.stringMatching(/maximum size/) },
    });
    // 523,000 × 2 = 1,046,000 bytes, which leaves 2,576 for all the rest. The different error code
    // shows that the size was accepted.
    expect(await write(1002, 523_000)).toMatchObject({
      ok: false,
      error: { code: 'permission-denied' },
    });
  });
});
