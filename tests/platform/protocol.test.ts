/*
 * Checks the wire format's handling of awkward input: field names that clash with object
 * internals, and values too deep or large to print whole.
 */
import { describe, expect, it } from 'vitest';
import { decodeMap, describe as describeWire, encodeMap } from '../../src/shared/protocol';

describe('wire protocol', () => {
  it('keeps a field named "__proto__" as a plain field both ways', () => {
    // JSON.parse creates "__proto__" as an ordinary own key, whereas assigning it on a normal
    // object would set the prototype and lose the field.
    const decoded = decodeMap(JSON.parse('{"m": {"__proto__": {"x": 1}}, "__proto__": 2}'));
    const inner = decoded['m'] as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBeNull();
    expect(Object.getPrototypeOf(inner)).toBeNull();
    expect(Object.keys(inner)).toEqual(['__proto__']);
    expect(JSON.stringify(encodeMap(decoded))).toBe('{"m":{"__proto__":{"x":1}},"__proto__":2}');
  });

  it('describes any input briefly, however deep or large', () => {
    // Nesting of 100,000 levels would overflow the stack of a describer that recursed all the way
    // down.
    const deep = JSON.parse(`${'['.repeat(100_000)}${']'.repeat(100_000)}`) as unknown;
    expect(describeWire(deep)).toBe('[[[[...]]]]');
    expect(describeWire({ a: 'x'.repeat(1_000), b: 1 }).length).toBeLessThanOrEqual(80);
    expect(describeWire(Array.from({ length: 9 }, (_, i) => i))).toBe('[0,1,2,3,4,...]');
  });
});
