import type { DbValue } from '../src/shared/database_values';
import { decodeMap } from '../src/shared/protocol';
import { indexKey, type IndexKey } from './index_key';
import { fieldValue } from '../src/shared/field_value';
import { matchesQuery, type CollectionQuery } from './query_engine';
import type { ResultDocument } from './query_planner';
import { SharedDocuments } from './shared_documents';
import type { SlicedWork } from './sliced_work';
import type { Storage } from './storage';
import type { StoredDocument } from './stored_document';
import { compareUtf8, compareValues } from './value_order';

export function documentJson(document: { readonly path: string; readonly json: string }): string {
  return `{"path":${JSON.stringify(document.path)},"data":${document.json}}`;
}

// What holding one document in a result costs besides its encoding: the entry, its path and its
// ordering key.
const ENTRY_BYTES = 256;

/**
 * A document of a result: its encoding, and its ordering field's exact index key as text of one
 * character per byte, which compares as the bytes do and costs no buffer of its own; without
 * one, its value decides.
 */
interface Entry {
  readonly path: string;
  readonly json: string;
  readonly key?: string;
}

/** A document of the result and what holding it was counted as. */
interface HeldDocument extends Entry {
  readonly bytes: number;
}

/** A result's documents at one moment, and their encoding as a list. */
export interface EncodedResult {
  readonly documents: readonly Entry[];
  readonly bytes: Buffer;
}

function entryKey(order: IndexKey | undefined): string | undefined {
  return order?.exact ? order.key.toString('latin1') : undefined;
}

const toEntry = ({ path, json, order }: ResultDocument): Entry => ({
  path,
  json,
  ...(order?.exact && { key: entryKey(order) }),
});

/**
 * The current result of one query, shared by every listener of that query: it is evaluated once
 * when the first listener comes, and afterwards each committed change moves, adds or drops only
 * the document it touched, without running the query again.
 */
export class LiveQuery {
  private documents: HeldDocument[];
  private encoded: EncodedResult | undefined;
  private encoding: { documents: readonly Entry[]; finished: Promise<void> } | undefined;
  /** What this result holds: its entries, and the encodings no other result held before it. */
  heldBytes = 0;

  constructor(
    readonly query: CollectionQuery,
    private readonly storage: Storage,
    private readonly shared: SharedDocuments = new SharedDocuments(),
    found: readonly ResultDocument[] = storage.query(query),
  ) {
    this.documents = found.map((document) => this.hold(toEntry(document)));
  }

  /**
   * The result read in slices. Writes between them may have been seen by one read and not by
   * another, so the caller brings it up to date with every document changed since it began.
   */
  static *evaluate(
    query: CollectionQuery,
    storage: Storage,
    shared: SharedDocuments,
  ): SlicedWork<LiveQuery> {
    return new LiveQuery(query, storage, shared, yield* storage.queryInSlices(query));
  }

  /**
   * The whole result as it stands, encoded a slice per document, with the documents it encodes;
   * encoded once for the listeners that start on it together, which wait for an encoding under
   * way. Joined as bytes, so that a result of any size fits, even one longer than the longest
   * text there can be. Kept only until `forgetEncoding`: it is a second copy of every document.
   */
  *encode(): SlicedWork<EncodedResult> {
    for (;;) {
      const { documents, encoded, encoding } = this;
      if (encoded?.documents === documents) return encoded;
      if (encoding?.documents !== documents) break;
      yield encoding.finished;
    }
    const { documents } = this;
    let finish = () => {};
    this.encoding = { documents, finished: new Promise((resolve) => (finish = resolve)) };
    try {
      const parts: Buffer[] = [Buffer.from('[')];
      for (const [index, document] of documents.entries()) {
        parts.push(Buffer.from(`${index === 0 ? '' : ','}${documentJson(document)}`));
        yield;
      }
      parts.push(Buffer.from(']'));
      const encoded = { documents, bytes: Buffer.concat(parts) };
      if (this.documents === documents) this.encoded = encoded;
      return encoded;
    } finally {
      this.encoding = undefined;
      finish();
    }
  }

  /** No listener is starting on the result: its encoding is let go of. */
  forgetEncoding(): void {
    this.encoded = undefined;
  }

  /** What changed since the result held `documents`; undefined when it holds them still. */
  deltaSince(documents: readonly Entry[]): Buffer | undefined {
    if (documents === this.documents) return undefined;
    const earlier = new Set(documents);
    return Buffer.from(resultDelta(documents, this.documents, (document) => earlier.has(document)));
  }

  /** Lets go of the documents held; the result is not used after this. */
  dispose(): void {
    for (const document of this.documents) this.release(document);
    this.documents = [];
  }

  private hold(document: Entry): HeldDocument {
    const { json, isFirst } = this.shared.hold(document.path, document.json);
    const bytes = ENTRY_BYTES + (isFirst ? json.length : 0);
    this.heldBytes += bytes;
    return { ...document, json, bytes };
  }

  private release(document: HeldDocument): void {
    this.shared.release(document.path, document.json);
    this.heldBytes -= document.bytes;
  }

  /**
   * Brings the result up to date with the current state of the changed documents of its
   * collection (null for a deleted one); returns the difference from the previous result, or
   * undefined when the result did not change.
   */
  apply(changes: ReadonlyArray<readonly [string, StoredDocument | null]>): Buffer | undefined {
    const previous = this.documents;
    const { limit } = this.query;
    // A full page may have more documents after it that it does not hold. One that comes to sort
    // after everything the page holds is beyond it, as those are: it stays out, unless the page
    // comes out short, which is settled by reading the page again. Most pages of a long list see
    // a change above or below them only so, and read nothing for it.
    const mayHaveMore = limit !== undefined && previous.length >= limit;
    let next: Entry[] = previous;
    for (const [path, stored] of changes) {
      const index = next.findIndex((document) => document.path === path);
      const entry =
        stored && matchesQuery(path, stored.data, this.query) ? this.entryOf(stored) : null;
      if (index < 0 && !entry) continue;
      if (index >= 0 && entry && next[index]?.json === entry.json) continue;
      if (next === previous) next = previous.slice();
      if (index >= 0) next.splice(index, 1);
      if (!entry) continue;
      const at = this.insertionIndex(next, entry);
      if (mayHaveMore && at === next.length) continue;
      next.splice(at, 0, entry);
    }
    if (next === previous) return undefined;
    if (mayHaveMore && next.length < (limit ?? 0)) {
      next = this.readAgain(previous);
    } else if (limit !== undefined && next.length > limit) {
      next = next.slice(0, limit);
    }
    if (sameDocuments(previous, next)) return undefined;
    const delta = resultDelta(previous, next, isHeld);
    // The entries still held are the previous result's in the same order: a walk along both finds
    // those let go of, so that a change to a long result builds no table of all it holds.
    let position = 0;
    for (const document of previous) {
      while (position < next.length && !isHeld(next[position] as Entry)) position++;
      if (next[position] === document) position++;
      else this.release(document);
    }
    for (let index = 0; index < next.length; index++) {
      const document = next[index] as Entry;
      if (!isHeld(document)) next[index] = this.hold(document);
    }
    this.documents = next as HeldDocument[];
    this.encoded = undefined;
    return Buffer.from(delta);
  }

  /**
   * The page read again, with the entries it held before where they are unchanged and in the
   * order they were, so that they count as kept.
   */
  private readAgain(previous: readonly HeldDocument[]): Entry[] {
    const positions = new Map(previous.map((document, index) => [document.path, index]));
    let last = -1;
    return this.storage.query(this.query).map((found) => {
      const index = positions.get(found.path) ?? -1;
      const held = previous[index];
      if (index < last || held?.json !== found.json) return toEntry(found);
      last = index;
      return held;
    });
  }

  private entryOf(stored: StoredDocument): Entry {
    const { order } = this.query;
    const value = order && fieldValue(stored.data, order.field);
    const key = value === undefined ? undefined : entryKey(indexKey(value));
    return { path: stored.path, json: stored.json, ...(key !== undefined && { key }) };
  }

  private insertionIndex(documents: readonly Entry[], entry: Entry): number {
    let low = 0;
    let high = documents.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (this.compare(documents[middle] as Entry, entry) < 0) low = middle + 1;
      else high = middle;
    }
    return low;
  }

  /** The query's order: its field's value, then the path, both in the ordering's direction. */
  private compare(a: Entry, b: Entry): number {
    const { order } = this.query;
    if (!order) return compareUtf8(a.path, b.path);
    const sign = order.direction === 'desc' ? -1 : 1;
    const byValue =
      a.key !== undefined && b.key !== undefined
        ? compareText(a.key, b.key)
        : compareValues(this.orderValue(a), this.orderValue(b));
    return sign * (byValue || compareUtf8(a.path, b.path));
  }

  private orderValue(document: Entry): DbValue {
    const field = this.query.order?.field ?? '';
    return fieldValue(decodeMap(JSON.parse(document.json)), field) ?? null;
  }
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** Whether the entry is one the result held already; a new one has not been counted yet. */
const isHeld = (document: Entry): document is HeldDocument => 'bytes' in document;

function sameDocuments(a: readonly Entry[], b: readonly Entry[]): boolean {
  return (
    a.length === b.length &&
    a.every(
      (document, index) => document.path === b[index]?.path && document.json === b[index].json,
    )
  );
}

/**
 * A new query result as the difference from the previous one: its order as runs of the previous
 * result's positions and paths of new or changed documents, whose contents follow. An approval
 * that moves one entry costs a few bytes per listener instead of the whole list. The previous
 * result's entries that `next` still has (`kept`) are in the same order in both.
 */
function resultDelta(
  previous: readonly Entry[],
  next: readonly Entry[],
  kept: (document: Entry) => boolean,
): string {
  const order: Array<string | [number, number]> = [];
  const changed: string[] = [];
  let run: [number, number] | undefined;
  let index = 0;
  for (const document of next) {
    if (kept(document)) {
      while (index < previous.length && previous[index] !== document) index++;
    }
    if (previous[index] === document) {
      if (run && run[0] + run[1] === index) {
        run[1]++;
      } else {
        run = [index, 1];
        order.push(run);
      }
      index++;
    } else {
      run = undefined;
      order.push(document.path);
      changed.push(documentJson(document));
    }
  }
  return `"order":${JSON.stringify(order)},"changed":[${changed.join(',')}]`;
}
