/*
 * Checks the Firebase configuration against the app's code and the working tree. The hosting part
 * is read from `firebase.json` and tried on sample paths. For the indexes, the test builds the
 * backend's own query objects and derives from each the index it needs, so a changed filter or
 * ordering fails here until the index file follows.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { approvedNewestFirst, byPrayerOrder, pendingNewestFirst } from '../../src/backend/backend';
import { CollectionReference } from '../../src/shared/database_values';
import { SUBMISSION_KINDS } from '../../src/submissions/submission_kinds';

interface IndexField {
  readonly fieldPath: string;
  readonly order: 'ASCENDING' | 'DESCENDING';
}

const readJson = <T>(path: string) => JSON.parse(readFileSync(path, 'utf8')) as T;

// What `firebase deploy --only hosting,firestore` takes, as the README describes it; the
// emulators do not check indexes, so a missing one would first fail in production.
describe('the Firebase project files', () => {
  const project = readJson<{
    firestore: { rules: string; indexes: string };
    hosting: {
      public: string;
      rewrites: Array<{ source?: string; regex?: string; destination: string }>;
    };
  }>('firebase.json');

  it('deploy the build with every app path answered by index.html, and the rules and indexes', () => {
    expect(project.hosting.public).toBe('dist');
    // The first matching rewrite answers, so the order of the entries counts. An entry with a
    // `regex` is tested by it; one with a `source` counts only if that is exactly `**`.
    const answer = (path: string) =>
      project.hosting.rewrites.find(({ source, regex }) =>
        regex ? new RegExp(regex).test(path) : source === '**',
      )?.destination;
    for (const path of ['/', '/menu', '/intencjaSingle', '/modlitwyKalwaryjskieSingle']) {
      expect(answer(path), path).toBe('/index.html');
    }
    expect(existsSync(project.firestore.rules)).toBe(true);
    expect(existsSync(project.firestore.indexes)).toBe(true);
  });

  it('hold a composite index for every query that filters and orders by different fields', () => {
    const { indexes } = readJson<{
      indexes: Array<{ collectionGroup: string; queryScope: string; fields: IndexField[] }>;
    }>(project.firestore.indexes);
    // Two queries for each submission kind and one for the prayers. A new filtered and ordered
    // query of the backend has to be added here to be checked.
    const queries = [
      ...Object.values(SUBMISSION_KINDS).flatMap((kind) => [
        approvedNewestFirst(new CollectionReference(kind.id)),
        pendingNewestFirst(new CollectionReference(kind.id)),
      ]),
      byPrayerOrder(new CollectionReference('MODLITWY_KALWARYJSKIE')),
    ];
    for (const query of queries) {
      const { filter, ordering } = query;
      // Firestore indexes single fields by itself, so only a filter on one field with an ordering
      // by another needs an entry.
      if (!filter || !ordering || filter.field === ordering.field) continue;
      // The filtered field comes first and the order of the fields is compared too: a filter on
      // `a` with `b` descending needs `a` ASCENDING, then `b` DESCENDING.
      const wanted: IndexField[] = [
        { fieldPath: filter.field, order: 'ASCENDING' },
        {
          fieldPath: ordering.field,
          order: ordering.direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
        },
      ];
      expect(indexes, query.collectionRef.path).toContainEqual({
        collectionGroup: query.collectionRef.id,
        queryScope: 'COLLECTION',
        fields: wanted,
      });
    }
  });
});
