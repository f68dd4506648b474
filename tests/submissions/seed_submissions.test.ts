/*
 * Holds the seed files of three collections to the rules of the submission form, so that seeded
 * documents look like ones a visitor sent. The JSON is read from disk, relative to this module,
 * and checked with the description validator paired with its collection.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  intentionDescriptionValidator,
  nameProblem,
  requiredDescriptionValidator,
} from '../../src/submissions/submission_checks';

interface SeedSubmission {
  readonly NazwaOsoby: string;
  readonly Opis: string;
  readonly DataWpisu: { readonly $timestamp: string };
  readonly Zatwierdzone: boolean;
}

function seed(collection: string): Record<string, SeedSubmission> {
  const url = new URL(`../../server/seed/${collection}.json`, import.meta.url);
  return JSON.parse(readFileSync(url, 'utf8')) as Record<string, SeedSubmission>;
}

describe.each([
  ['intencje', intentionDescriptionValidator],
  ['podziekowania', requiredDescriptionValidator],
  ['swiadectwa', requiredDescriptionValidator],
])('seed of %s', (collection, check) => {
  // Read while the tests are being collected, so an unreadable file fails before the checks below
  // start.
  const documents = Object.entries(seed(collection));

  it('gives a new user a full list and a moderator work to do', () => {
    const approved = documents.filter(([, document]) => document.Zatwierdzone);
    const pending = documents.filter(([, document]) => !document.Zatwierdzone);
    expect(approved.length).toBeGreaterThanOrEqual(5);
    expect(pending.length).toBeGreaterThanOrEqual(2);
    // One direction only: a pending id must contain this text, but an approved id containing it
    // would pass too.
    expect(pending.every(([id]) => id.includes('oczekuj'))).toBe(true);
    expect(approved.some(([, document]) => document.NazwaOsoby === '')).toBe(true);
  });

  it('holds only what the form itself would have sent', () => {
    for (const [id, document] of documents) {
      // Sorted, so key order in the file is free, while an extra or absent field fails. The id as
      // message names the failing document.
      expect(Object.keys(document).sort(), id).toEqual([
        'DataWpisu',
        'NazwaOsoby',
        'Opis',
        'Zatwierdzone',
      ]);
      expect(check({}, document.Opis), id).toBeUndefined();
      expect(nameProblem(document.NazwaOsoby), id).toBeUndefined();
      // First names only, or none.
      expect(document.NazwaOsoby, id).toMatch(/^(\p{Lu}\p{Ll}+)?$/u);
      expect(Number.isNaN(Date.parse(document.DataWpisu.$timestamp)), id).toBe(false);
    }
  });
});
