/*
 * Checks the text form of route parameters in both directions, and how they are looked up by name
 * in a router state. A value goes through serializeParam to text and back through
 * deserializeParam, while LumoParameters picks the source a name is read from. The log is captured
 * afresh before each test and restored after it. Its lines separate the two kinds of failure: some
 * unreadable text gives a silent undefined, other text gives undefined and exactly one logged
 * error.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DocumentReference } from '../../src/shared/database_values';
import { captureLog } from '../../src/platform/log';
import { IntencjeRecord } from '../../src/backend/schema/intencje_record';
import { Color } from '../../src/lumo/color';
import { DateTime } from '../../src/lumo/date_time';
import { LatLng } from '../../src/lumo/lat_lng';
import { LumoPlace } from '../../src/lumo/place';
import { LumoUploadedFile } from '../../src/lumo/uploaded_file';
import {
  LumoParameters,
  TransitionInfo,
  transitionInfo,
  type RouterState,
} from '../../src/lumo/nav/router_state';
import {
  deserializeParam,
  ParamType,
  paramTypeText,
  serializeParam,
  withoutNulls,
  type ParamValue,
} from '../../src/lumo/nav/serialization_util';

let log: ReturnType<typeof captureLog>;
beforeEach(() => (log = captureLog()));
afterEach(() => log.restore());

/**
 * The collection name is passed for every kind, though it matters for references: their text
 * carries only the document id, so 'intencje/abc' could not be rebuilt from 'abc' alone.
 */
function roundTrip<K extends ParamType>(value: ParamValue<K>, kind: K) {
  const text = serializeParam(value, kind);
  expect(text).toBeTypeOf('string');
  return deserializeParam(text, kind, ['intencje']);
}

function expectSameValue(read: unknown, value: unknown) {
  // The null test has to come before the in operator, which throws on null, and typeof null is
  // also 'object'. Values with their own equals are judged by it; plain JSON, text and numbers
  // fall through to a deep comparison.
  if (typeof value === 'object' && value !== null && 'equals' in value) {
    expect((value as { equals(other: unknown): boolean }).equals(read)).toBe(true);
  } else {
    expect(read).toEqual(value);
  }
}

describe('parameter round trips', () => {
  // The last three digits, 456, are microseconds below a whole millisecond, so a loss of precision
  // shows up in the tests that use this moment.
  const moment = DateTime.fromMicroseconds(1_700_000_000_123_456);
  const cases: [string, ParamType, unknown][] = [
    ['empty text', ParamType.String, ''],
    ['text with separators and URL characters', ParamType.String, 'a|b/c?d=e&f#g%20 "ż"\n'],
    ['emoji and right-to-left text', ParamType.String, '🙏 שלום'],
    ['zero', ParamType.int, 0],
    ['the largest safe integer', ParamType.int, Number.MAX_SAFE_INTEGER],
    ['a negative integer', ParamType.int, -42],
    ['a small fraction', ParamType.double, -1.5e-7],
    ['a large double', ParamType.double, 1e21],
    ['true', ParamType.bool, true],
    ['false', ParamType.bool, false],
    ['a point', ParamType.LatLng, new LatLng(-33.8688, 151.2093)],
    ['a colour', ParamType.Color, new Color(0x4f, 0x15, 0x06)],
    ['a translucent colour', ParamType.Color, new Color(1, 2, 3, 128)],
    ['a place', ParamType.LumoPlace, new LumoPlace({ name: 'Rynek | 1', zipCode: '34-130' })],
    [
      'a file',
      ParamType.LumoUploadedFile,
      new LumoUploadedFile({ name: 'a.png', bytes: Uint8Array.from([1, 2]) }),
    ],
    ['a JSON value', ParamType.JSON, { a: [1, 'b', null, { c: true }] }],
    ['a document reference', ParamType.DocumentReference, new DocumentReference('intencje/abc')],
  ];

  it.each(cases)('%s', (_name, kind, value) => {
    expectSameValue(roundTrip(value as ParamValue<typeof kind>, kind), value);
    // A successful round trip must also be a quiet one.
    expect(log.lines).toEqual([]);
  });

  it('truncates a point in time to whole milliseconds', () => {
    expect(serializeParam(moment, ParamType.DateTime)).toBe('1700000000123');
    const read = roundTrip(moment, ParamType.DateTime);
    // The 456 microseconds are gone after reading: 1700000000123 ms comes back as
    // 1_700_000_000_123_000 µs.
    expect(read?.microsecondsSinceEpoch).toBe(1_700_000_000_123_000);
    const before = DateTime.fromMicroseconds(-1_500);
    // Before the epoch the direction of rounding shows: -1500 µs is -1.5 ms, which is cut towards
    // zero to -1, where rounding down would give -2.
    expect(serializeParam(before, ParamType.DateTime)).toBe('-1');
  });

  it('writes a range with the separator and reads it back', () => {
    const range = { start: moment, end: DateTime.fromMilliseconds(1_800_000_000_000) };
    expect(serializeParam(range, ParamType.DateTimeRange)).toBe('1700000000123|1800000000000');
    const read = roundTrip(range, ParamType.DateTimeRange);
    // Only the end is compared, because it is a whole number of milliseconds. The start is the
    // moment with 456 extra microseconds and would not come back equal.
    expect(read?.end.isEqual(range.end)).toBe(true);
  });
});

describe('deserializeParam', () => {
  // Booleans differ from the other kinds here: text such as 'TRUE' or '1' reads as false, not as
  // undefined. The remaining rows are text the reader turns down without treating it as an error
  // worth logging, even a range with three parts or a point with one.
  it.each([
    ['TRUE', ParamType.bool, false],
    ['1', ParamType.bool, false],
    ['12a', ParamType.int, undefined],
    ['', ParamType.int, undefined],
    ['0x1f', ParamType.int, undefined],
    ['1.5', ParamType.int, undefined],
    ['abc', ParamType.double, undefined],
    ['', ParamType.double, undefined],
    ['abc', ParamType.DateTime, undefined],
    ['1|2|3', ParamType.DateTimeRange, undefined],
    ['54.6', ParamType.LatLng, undefined],
    ['abc', ParamType.Document, undefined],
  ])('reads %j as %s → %j without a log line', (text, kind, expected) => {
    expect(deserializeParam(text, kind)).toBe(expected);
    expect(log.lines).toEqual([]);
  });

  // Unlike the rows above, most of these have the outline of their kind, such as two range parts
  // or an opening brace, and fail further in. The caller still gets undefined and no exception,
  // and the failure leaves one log line.
  it.each([
    ['1|x', ParamType.DateTimeRange],
    ['a,b', ParamType.LatLng],
    ['red', ParamType.Color],
    ['{', ParamType.JSON],
    ['{"latLng":"x"}', ParamType.LumoPlace],
    ['[', ParamType.LumoUploadedFile],
  ])('logs and gives undefined for %j as %s', (text, kind) => {
    expect(deserializeParam(text, kind)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error deserializing parameter: /);
  });

  it('points a reference into the collection the route names', () => {
    const read = (text: string, names: string[]) =>
      deserializeParam(text, ParamType.DocumentReference, names)?.path;
    expect(read('abc', ['intencje'])).toBe('intencje/abc');
    expect(read('abc', ['podziekowania'])).toBe('podziekowania/abc');
    // Ids pair with names from the left. With one name the second id has no partner and is
    // dropped; with two, 'a|b' becomes intencje/a/komentarze/b.
    expect(read('a|b', ['intencje'])).toBe('intencje/a');
    expect(read('a|b', ['intencje', 'komentarze'])).toBe('intencje/a/komentarze/b');
  });

  // An id must stay a single path segment. Joined as it stands, 'abc/x/y' would give
  // intencje/abc/x/y, whose four segments form a well-shaped path to a different, nested document.
  it.each([
    ['an id with a path separator', 'abc/x/y', ['intencje']],
    ['a dot segment', '..', ['intencje']],
    ['an empty id', '', ['intencje']],
    ['no collection names', 'abc', []],
  ])('refuses a reference with %s', (_name, text, names) => {
    expect(deserializeParam(text, ParamType.DocumentReference, names)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error deserializing parameter: /);
  });
});

describe('serializeParam', () => {
  it('gives undefined for an absent value, which withoutNulls then drops', () => {
    const params = withoutNulls({
      tytulModlitwy: serializeParam('Anioł Pański', ParamType.String),
      trescModlitwy: serializeParam(undefined, ParamType.String),
      z: serializeParam(null, ParamType.int),
    });
    // The key itself must be gone, for null as well as undefined. Absence is normal, so nothing is
    // logged.
    expect(params).toEqual({ tytulModlitwy: 'Anioł Pański' });
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['text as an integer', 'x', ParamType.int],
    ['a fraction as an integer', 1.5, ParamType.int],
    ['a number as text', 5, ParamType.String],
    ['a Date as a point in time', new Date(), ParamType.DateTime],
    ['a function as JSON', () => 1, ParamType.JSON],
    ['a record built for writing', IntencjeRecord.build(), ParamType.Document],
  ])('logs and gives undefined for %s', (_name, value, kind) => {
    // The cast to never gets values of the wrong type past the compiler, so the checks made at run
    // time are what is tested. The record in the last row was built without a reference, so there
    // is no id to write for it.
    expect(serializeParam(value as never, kind)).toBeUndefined();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Error serializing parameter: /);
  });

  it('writes nested references outermost first and a record as its reference', () => {
    const nested = new DocumentReference('intencje/a/komentarze/b');
    // Only the ids are written; the names intencje and komentarze are left out, and the reader has
    // to supply them in the same order.
    expect(serializeParam(nested, ParamType.DocumentReference)).toBe('a|b');
    const record = IntencjeRecord.build((b) => (b.lumoRef = new DocumentReference('intencje/x')));
    expect(serializeParam(record, ParamType.Document)).toBe('x');
  });

  it('names the kinds by their index', () => {
    expect(paramTypeText(ParamType.int)).toBe('ParamType.int');
    expect(paramTypeText(ParamType.DocumentReference)).toBe('ParamType.DocumentReference');
  });
});

describe('LumoParameters', () => {
  // Each state carries the same path id, so the value read for 'id' tells which source won.
  const state = (query: Record<string, string>, extra?: unknown): RouterState => ({
    pathParameters: { id: 'from-path' },
    queryParameters: query,
    extra,
  });

  it('reads named parameters by kind; a missing one is absent', () => {
    const params = new LumoParameters(
      state({ nazwaIntencja: 'Jan', dataIntencji: '1700000000123', edycjaIntencji: 'abc' }),
    );
    expect(params.getParam('nazwaIntencja', ParamType.String)).toBe('Jan');
    expect(params.getParam('opisIntencji', ParamType.String)).toBeUndefined();
    expect(params.getParam('dataIntencji', ParamType.DateTime)?.millisecondsSinceEpoch).toBe(
      1_700_000_000_123,
    );
    expect(
      params.getParam('edycjaIntencji', ParamType.DocumentReference, ['podziekowania'])?.path,
    ).toBe('podziekowania/abc');
    // Every ordinary object inherits toString, so a lookup that did not limit itself to own names
    // would return a function here.
    expect(params.getParam('toString', ParamType.String)).toBeUndefined();
  });

  it('lets query parameters win over path ones and extra data over both', () => {
    const extra = { id: 7, [`__transition_info__`]: new TransitionInfo(true, 'rightToLeft', 150) };
    const params = new LumoParameters(state({ id: 'from-query' }, extra));
    // Extra data is handed over as it is: the number 7 stays a number although text was asked for,
    // since only URL values need parsing.
    expect(params.getParam('id', ParamType.String)).toBe(7);
    expect(new LumoParameters(state({ id: 'from-query' })).getParam('id', ParamType.String)).toBe(
      'from-query',
    );
    expect(transitionInfo(state({}, extra)).durationMs).toBe(150);
  });

  it('ignores extra data that is not a map of names', () => {
    // The Map does hold an 'id' entry, but entries are not properties, so the path value still
    // wins.
    for (const extra of [undefined, 'x', [1], new Map([['id', 1]])]) {
      const params = new LumoParameters(state({}, extra));
      expect(params.getParam('id', ParamType.String)).toBe('from-path');
      // Compared by identity: without transition data the shared default object itself is
      // returned.
      expect(transitionInfo(params.state)).toBe(TransitionInfo.appDefault);
    }
    expect(TransitionInfo.appDefault).toMatchObject({
      hasTransition: false,
      transitionType: 'fade',
      durationMs: 300,
    });
  });
});
