import { isDbMap, type DbMap } from '../src/shared/database_values';
import { emptyMap, nestingError } from '../src/shared/protocol';
import { rulesFor, type Caller } from './access_rules';
import { documentSize, MAX_DOCUMENT_BYTES, nestsTooDeep } from './document_limits';
import { fieldPath } from './message_parser';
import { holdsArrayInArray } from './nested_arrays';
import { invalidArgument, permissionDenied, RequestError } from './request_error';
import type { Storage } from './storage';
import { collectionOf } from './stored_document';

export type DocumentWrite =
  | {
      readonly op: 'set' | 'update';
      readonly path: string;
      readonly data: DbMap;
      /** Top-level fields set to the time the database applies the write. */
      readonly serverTime?: readonly string[];
    }
  | { readonly op: 'delete'; readonly path: string };

function withServerTime(caller: Caller, data: DbMap, fields: readonly string[] = []): DbMap {
  const result: DbMap = Object.assign(emptyMap(), data);
  for (const field of fields) result[field] = caller.time;
  return result;
}

/**
 * Checks the access rules and commits one write. The rules see the stored document as it is
 * inside the same transaction, so a concurrent writer cannot slip between check and write.
 * Returns false when `writeId` was applied before (a resent write), which changes nothing.
 */
export function commitWrite(
  storage: Storage,
  caller: Caller,
  writeId: string,
  write: DocumentWrite,
): boolean {
  return storage.transaction(() => {
    if (!storage.claimWriteId(`${caller.uid ?? ''}:${writeId}`)) return false;
    const { path } = write;
    if (write.op !== 'delete' && holdsArrayInArray(write.data)) {
      throw invalidArgument('An array may not hold another array directly');
    }
    const rules = rulesFor(collectionOf(path));
    const id = path.slice(path.lastIndexOf('/') + 1);
    const existing = storage.getDocument(path)?.data ?? null;
    if (write.op === 'delete') {
      if (!rules.delete(caller, id, existing)) throw permissionDenied();
      if (existing) storage.write(path, null);
      return true;
    }
    const written = withServerTime(caller, write.data, write.serverTime);
    const data = write.op === 'set' ? written : withFieldUpdates(existing ?? {}, written);
    // A write that no document may hold is refused as such, before any rule is asked about it.
    if (nestsTooDeep(data)) throw invalidArgument(nestingError().message);
    if (documentSize(path, data) > MAX_DOCUMENT_BYTES) {
      throw invalidArgument(
        `Document "${path}" exceeds the maximum size of ${MAX_DOCUMENT_BYTES} bytes`,
      );
    }
    const allowed =
      write.op === 'update' || existing
        ? rules.update(caller, id, existing, data)
        : rules.create(caller, id, data);
    if (!allowed) throw permissionDenied();
    if (write.op === 'update' && !existing) {
      throw new RequestError('not-found', `No document to update: ${path}`);
    }
    storage.write(path, data);
    return true;
  });
}

/** Applies an update's fields; a dotted key ("a.b") sets field b inside map a. */
function withFieldUpdates(document: DbMap, updates: DbMap): DbMap {
  const result: DbMap = Object.assign(emptyMap(), document);
  for (const [key, value] of Object.entries(updates)) {
    const segments = fieldPath(key).split('.');
    const last = segments.pop() as string;
    let target = result;
    for (const segment of segments) {
      const inner = target[segment];
      const copy: DbMap = Object.assign(emptyMap(), isDbMap(inner) ? inner : {});
      target[segment] = copy;
      target = copy;
    }
    target[last] = value;
  }
  return result;
}
