/**
 * The encoded documents held by live results, one copy of each whatever number of results hold
 * it, so that pages of a list from many starting points cost what their entries cost once. Only
 * memory depends on it: a document is always given back exactly as it was passed in.
 */
export class SharedDocuments {
  private readonly byPath = new Map<string, { json: string; holders: number }>();

  /** The held copy of the document's encoding, counted as held once more. */
  hold(path: string, json: string): { json: string; isFirst: boolean } {
    const entry = this.byPath.get(path);
    // A state other than the held one is the newer: its holders are about to take it over, and
    // the older one's releases are let go by.
    if (!entry || entry.json !== json) {
      this.byPath.set(path, { json, holders: 1 });
      return { json, isFirst: true };
    }
    entry.holders += 1;
    return { json: entry.json, isFirst: false };
  }

  release(path: string, json: string): void {
    const entry = this.byPath.get(path);
    if (!entry || entry.json !== json) return;
    entry.holders -= 1;
    if (entry.holders <= 0) this.byPath.delete(path);
  }
}
