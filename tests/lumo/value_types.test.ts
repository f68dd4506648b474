/*
 * Checks the text forms, equality and hash codes of three value types: a point, a place and an
 * uploaded file. Text written by a value has to read back as an equal value, missing fields fall
 * back to defaults, and malformed input throws, except that point text without exactly two parts
 * gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { LatLng, latLngFromString } from '../../src/lumo/lat_lng';
import { LumoPlace, placeFromString, placeToString } from '../../src/lumo/place';
import { LumoUploadedFile } from '../../src/lumo/uploaded_file';

describe('LatLng', () => {
  it.each([
    ['54.6, 18.2', new LatLng(54.6, 18.2)],
    [' -54.6 ,18 ', new LatLng(-54.6, 18)],
    ['54.6', undefined],
    ['1,2,3', undefined],
    ['', undefined],
  ])('reads %j', (text, expected) => {
    const read = latLngFromString(text);
    // The undefined case is split off because the other rows are compared with the point's own
    // equals, not by structure.
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read?.equals(expected)).toBe(true);
  });

  it('fails on a part that is not a number', () => {
    expect(() => latLngFromString('54.6,north')).toThrow();
    // The empty part after the comma needs its own check: Number('') is 0, so a plain conversion
    // would accept it as a coordinate.
    expect(() => latLngFromString('54.6,')).toThrow();
  });

  it('writes a text that reads back, and prints its text form', () => {
    const point = new LatLng(54.6, -18.25);
    expect(point.serialize()).toBe('54.6,-18.25');
    expect(latLngFromString(point.serialize())?.equals(point)).toBe(true);
    expect(String(point)).toBe('LatLng(lat: 54.6, lng: -18.25)');
  });

  it('compares numerically; a coordinate that is no number is never equal', () => {
    // Zero and negative zero count as equal, so their hash codes have to agree too. Object.is
    // would tell them apart.
    expect(new LatLng(0, 1).equals(new LatLng(-0, 1))).toBe(true);
    expect(new LatLng(0, 1).hashCode()).toBe(new LatLng(-0, 1).hashCode());
    // Follows the rule for numbers in JavaScript, where NaN differs from itself, so such a point
    // does not equal even an identical one.
    expect(new LatLng(NaN, 1).equals(new LatLng(NaN, 1))).toBe(false);
    // Having the same fields is not enough; a plain object is not a LatLng.
    expect(new LatLng(1, 2).equals({ latitude: 1, longitude: 2 })).toBe(false);
  });
});

describe('LumoPlace', () => {
  const place = new LumoPlace({
    latLng: new LatLng(49.79, 19.53),
    name: 'Kalwaria "Górna"',
    address: 'ul. Bernardyńska 46',
    city: 'Tarnel',
    state: 'małopolskie',
    country: 'Polska',
    zipCode: '34-130',
  });

  it('reads back equal from its text', () => {
    expect(placeFromString(placeToString(place)).equals(place)).toBe(true);
    // Comparing the keys as an array fixes their order in the text as well as their names.
    expect(Object.keys(JSON.parse(placeToString(place)) as object)).toEqual([
      'latLng',
      'name',
      'address',
      'city',
      'state',
      'country',
      'zipCode',
    ]);
  });

  it('reads missing or null keys as defaults', () => {
    const read = placeFromString('{"name":"Dom","city":null}');
    // A place without a point reads as 0, 0, not as undefined, so callers cannot tell a missing
    // point from that real position.
    expect(read.latLng.equals(new LatLng(0, 0))).toBe(true);
    expect([read.name, read.city, read.zipCode]).toEqual(['Dom', '', '']);
  });

  it('refuses an unreadable point or text that is not an object', () => {
    expect(() => placeFromString('{"latLng":"1"}')).toThrow();
    expect(() => placeFromString('[1]')).toThrow();
    expect(() => placeFromString('{"name":5}')).toThrow();
  });

  it('hashes by point only', () => {
    // The spread copies the other fields, so the two places differ in zip code alone. They are
    // unequal yet share a hash, which is allowed: equal values need equal hashes, not the reverse.
    const other = new LumoPlace({ ...place, zipCode: '00-001' });
    expect(other.equals(place)).toBe(false);
    expect(other.hashCode()).toBe(place.hashCode());
  });

  it('prints one indented line per field', () => {
    expect(String(new LumoPlace({ name: 'A' }))).toBe(
      'LumoPlace(\n' +
        '        latLng: LatLng(lat: 0, lng: 0),\n' +
        '        name: A,\n' +
        '        address: ,\n' +
        '        city: ,\n' +
        '        state: ,\n' +
        '        country: ,\n' +
        '        zipCode: ,\n' +
        '      )',
    );
  });
});

describe('LumoUploadedFile', () => {
  it('reads back every field from its text', () => {
    const file = new LumoUploadedFile({
      name: 'zdjęcie.png',
      bytes: Uint8Array.from([0, 127, 255]),
      height: 480.5,
      width: 640,
      blurHash: 'LEHV6nWB2y',
    });
    const read = LumoUploadedFile.deserialize(file.serialize());
    expect(read.equals(file)).toBe(true);
    expect(read.hashCode()).toBe(file.hashCode());
    expect(Array.from(read.bytes ?? [])).toEqual([0, 127, 255]);
  });

  it('reads missing values as the defaults and writes absent ones as null', () => {
    const read = LumoUploadedFile.deserialize('{"height":null}');
    expect(read.name).toBe('');
    // Missing bytes read as an empty array, while missing sizes and blur hash stay undefined.
    expect(read.bytes).toEqual(new Uint8Array());
    expect([read.height, read.width, read.blurHash]).toEqual([undefined, undefined, undefined]);
    // Reading and writing are not symmetrical here: an absent name is written as null, but null or
    // a missing key reads back as an empty text or array for name and bytes.
    expect(new LumoUploadedFile().serialize()).toBe(
      '{"name":null,"bytes":null,"height":null,"width":null,"blurHash":null}',
    );
  });

  it('refuses bytes that are not byte values', () => {
    // 256 is the first value that does not fit; stored in a Uint8Array unchecked, it would
    // silently wrap to 0.
    expect(() => LumoUploadedFile.deserialize('{"bytes":[256]}')).toThrow();
    expect(() => LumoUploadedFile.deserialize('{"bytes":"abc"}')).toThrow();
  });

  it('prints the number of bytes', () => {
    const file = new LumoUploadedFile({ name: 'a', bytes: new Uint8Array(3) });
    expect(String(file)).toBe(
      'LumoUploadedFile(name: a, bytes: 3, height: null, width: null, blurHash: null)',
    );
  });
});
