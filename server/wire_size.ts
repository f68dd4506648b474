/**
 * Whether an encoded value, as the JSON reader left it, is larger than `maxBytes` counted about
 * the way the hosted database sizes values (text as UTF-8 plus one, a number as eight bytes, a
 * field name, at most 1,500 bytes anyway, by its length). Walks only until the bound is passed, and builds nothing, so an
 * oversized value is refused for about what reading it already cost.
 */
export function wireSizeExceeds(wire: unknown, maxBytes: number): boolean {
  let size = 0;
  const pending: unknown[] = [wire];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') size += Buffer.byteLength(value) + 1;
    else if (typeof value === 'number') size += 8;
    else if (Array.isArray(value)) {
      for (const item of value as unknown[]) pending.push(item);
      // An empty array still costs its place, so that a list of them is counted too.
      size += 1;
    } else if (typeof value === 'object' && value !== null) {
      const fields = value as Record<string, unknown>;
      for (const key of Object.keys(fields)) {
        size += key.length + 1;
        pending.push(fields[key]);
      }
    } else size += 1;
    if (size > maxBytes) return true;
  }
  return false;
}
