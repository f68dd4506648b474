/*
 * Checks how stored maps become records and how fields become maps for writing, without any
 * backend. Snapshots are made by hand from a path and a map, passed through fromSnapshot, and the
 * records are then compared, hashed, printed or written to. The maps use the stored field names,
 * while the records and the create-data functions use their own.
 */
import { describe, expect, it } from 'vitest';
import { DocumentReference, Timestamp, type DbMap } from '../../src/shared/database_values';
import type { DocumentSnapshot } from '../../src/platform/document_database';
import { DateTime } from '../../src/lumo/date_time';
import { GaleriaRecord } from '../../src/backend/schema/galeria_record';
import { createIntencjeRecordData, IntencjeRecord } from '../../src/backend/schema/intencje_record';
import { ModlitwyKalwaryjskieRecord } from '../../src/backend/schema/modlitwy_kalwaryjskie_record';
import { PodziekowaniaRecord } from '../../src/backend/schema/podziekowania_record';
import { createUsersRecordData, UsersRecord } from '../../src/backend/schema/users_record';

/**
 * Gives a fresh copy on each data() call, so reading cannot alter the map of the test case.
 * `exists` is fixed to true, so absent documents are not covered here.
 */
function snapshot(path: string, data: DbMap): DocumentSnapshot {
  return { ref: new DocumentReference(path), exists: true, data: () => ({ ...data }) };
}

describe('reading records', () => {
  it('fills missing and null fields with the builder defaults', () => {
    const missing = IntencjeRecord.fromSnapshot(snapshot('intencje/a', {}));
    const nulls = IntencjeRecord.fromSnapshot(
      snapshot('intencje/a', { NazwaOsoby: null, Opis: null, DataWpisu: null, Zatwierdzone: null }),
    );
    for (const record of [missing, nulls]) {
      expect(record.nazwaOsoby).toBe('');
      expect(record.opis).toBe('');
      expect(record.zatwierdzone).toBe(false);
      // The date has no default and stays undefined, unlike the text and boolean fields.
      expect(record.dataWpisu).toBeUndefined();
      expect(record.reference.path).toBe('intencje/a');
    }
    // A record does not keep the difference between a missing field and a null one.
    expect(missing.equals(nulls)).toBe(true);
    const prayer = ModlitwyKalwaryjskieRecord.fromSnapshot(
      snapshot('MODLITWY_KALWARYJSKIE/p', { TytulModlitwy: 'Stacja I' }),
    );
    expect(prayer.kolejnosc).toBe(0);
    expect(UsersRecord.fromSnapshot(snapshot('users/u', {})).isAdmin).toBe('');
  });

  it('reads stored names into fields and ignores unknown ones', () => {
    const record = UsersRecord.fromSnapshot(
      snapshot('users/u1', {
        uid: 'u1',
        created_time: new Timestamp(1_700_000_000, 123_456_789),
        isAdmin: 'admin',
        nickname: 'added by hand',
      }),
    );
    expect(record.uid).toBe('u1');
    expect(record.isAdmin).toBe('admin');
    // 123,456,789 ns become 123,456 µs; the remaining 789 ns are cut off, not rounded up.
    expect(record.createdTime?.microsecondsSinceEpoch).toBe(1_700_000_000_123_456);
    // Fields the record does not know are lost on the way, so a serialized record is not a full
    // copy of the stored document.
    expect(Object.keys(UsersRecord.serializer.serialize(record))).not.toContain('nickname');
  });

  // Values are not coerced: the text 'true' is an error and not the boolean true.
  it.each([
    ['a number under a text field', { Opis: 5 }],
    ['text under a boolean field', { Zatwierdzone: 'true' }],
    ['a number under a date field', { DataWpisu: 1_700_000_000 }],
  ])('fails on %s', (_name, data) => {
    // The error comes from building the record, not from a later read of the field.
    expect(() => IntencjeRecord.fromSnapshot(snapshot('intencje/a', data))).toThrow(TypeError);
  });

  it('fails on a fraction under an integer field', () => {
    expect(() =>
      ModlitwyKalwaryjskieRecord.fromSnapshot(
        snapshot('MODLITWY_KALWARYJSKIE/p', { Kolejnosc: 1.5 }),
      ),
    ).toThrow(TypeError);
  });
});

describe('create-data operations', () => {
  it('writes only the fields given, a left-out one overriding its default', () => {
    // Defaults such as an empty name are not added, so the map can serve as an update that leaves
    // the other stored fields alone.
    expect(createIntencjeRecordData({ zatwierdzone: true })).toEqual({ Zatwierdzone: true });
    const at = DateTime.fromMicroseconds(1_700_000_000_000_001);
    // An empty text and false count as given and are written, although they equal the defaults.
    const all = createIntencjeRecordData({
      nazwaOsoby: '',
      opis: 'Za rodzinę',
      dataWpisu: at,
      zatwierdzone: false,
    });
    expect(Object.keys(all)).toEqual(['NazwaOsoby', 'Opis', 'DataWpisu', 'Zatwierdzone']);
    // The single microsecond at the end of the input becomes 1,000 ns beside 1,700,000,000 whole
    // seconds.
    expect(all.DataWpisu).toEqual(new Timestamp(1_700_000_000, 1_000));
  });

  it('creates a user map with exactly uid and created_time', () => {
    // Microsecond 0 is a valid time and must not be taken for a missing one. isAdmin is not given,
    // so its key must be absent too.
    const data = createUsersRecordData({ uid: 'u1', createdTime: DateTime.fromMicroseconds(0) });
    expect(Object.keys(data)).toEqual(['uid', 'created_time']);
  });
});

describe('record values', () => {
  const read = (path: string, data: DbMap) => IntencjeRecord.fromSnapshot(snapshot(path, data));
  // 6,000 ns are 6 µs. The last comparison below uses 7,000, a difference of one microsecond.
  const stored = { NazwaOsoby: 'Jan', Opis: 'x', DataWpisu: new Timestamp(5, 6_000) };

  it('are equal when every field and the reference are, with equal hashes', () => {
    const a = read('intencje/a', stored);
    expect(a.equals(read('intencje/a', stored))).toBe(true);
    expect(a.hashCode()).toBe(read('intencje/a', stored).hashCode());
    expect(a.equals(read('intencje/b', stored))).toBe(false);
    expect(a.equals(read('intencje/a', { ...stored, Opis: 'y' }))).toBe(false);
    expect(a.equals(read('intencje/a', { ...stored, DataWpisu: new Timestamp(5, 7_000) }))).toBe(
      false,
    );
  });

  it('of different types are never equal', () => {
    const data = { NazwaOsoby: 'Jan' };
    // Uses the same path and data as the other record, so that only the type can make them
    // unequal.
    const thanks = PodziekowaniaRecord.fromSnapshot(snapshot('intencje/a', data));
    expect(read('intencje/a', data).equals(thanks)).toBe(false);
  });

  it('print their present fields in declared order', () => {
    // The absent date is left out and the empty text is printed as empty. The boolean appears
    // although it was not stored, because its default was filled in.
    expect(String(read('intencje/a', { NazwaOsoby: 'Jan', Opis: '' }))).toBe(
      'IntencjeRecord {\n' +
        '  nazwaOsoby=Jan,\n' +
        '  opis=,\n' +
        '  zatwierdzone=false,\n' +
        '  lumoRef=DocumentReference(intencje/a),\n' +
        '}',
    );
  });

  it('cannot change after building, and a record built for writing has no reference', () => {
    const record = GaleriaRecord.build((b) => (b.linkObrazka = 'a.jpg'));
    expect(() => {
      // The cast only gets past the compiler; the write must also fail at run time, where module
      // code is strict and a refused assignment throws.
      (record as { linkObrazka?: string }).linkObrazka = 'b.jpg';
    }).toThrow(TypeError);
    // Reading the reference throws instead of giving undefined, so code that handles records built
    // for writing must not touch it.
    expect(() => record.reference).toThrow(/no reference/);
  });
});
