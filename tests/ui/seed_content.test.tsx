/*
 * Checks the JSON seed files as they lie on disk: the prayers' titles, order and HTML, and the
 * gallery's links to media files. Paths start from the working directory, so the tests must run
 * from the project root.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { STORED_CONTENT, sanitizeHtml } from '../../src/lumo/html_sanitizer';

// Under jsdom the server's module cannot find its own folder, so the paths are the loader's, by hand.
const SEED_DIRECTORY = join(process.cwd(), 'server', 'seed');
const SEED_MEDIA_DIRECTORY = join(SEED_DIRECTORY, 'media');
const SEED_MEDIA_URL_PREFIX = '/media/';

/**
 * Records by their key, with fields left unknown because the JSON is not checked on reading.
 */
type SeedFile = Readonly<Record<string, Readonly<Record<string, unknown>>>>;

const seed = (collection: string): SeedFile =>
  JSON.parse(readFileSync(join(SEED_DIRECTORY, `${collection}.json`), 'utf8')) as SeedFile;

describe.each(['MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ', 'MODLITWY_KALWARYJSKIE'])(
  'the seeded prayers of %s',
  (collection) => {
    const prayers = Object.values(seed(collection));

    it('each have a title and their own place in the order', () => {
      expect(prayers.length).toBeGreaterThan(5);
      for (const prayer of prayers) expect(prayer['TytulModlitwy']).toEqual(expect.any(String));
      const order = prayers.map((prayer) => prayer['Kolejnosc']);
      expect(order.every(Number.isInteger)).toBe(true);
      // A repeated place would make the set smaller than the list.
      expect(new Set(order).size).toBe(order.length);
    });

    it('show exactly as written: the sanitiser keeps every element and inline style', () => {
      for (const prayer of prayers) {
        const html = String(prayer['TrescModlitwy']);
        // Compared as text, so even a change of quoting or spacing by the sanitiser fails.
        expect(sanitizeHtml(html, STORED_CONTENT)).toBe(html);
      }
    });
  },
);

it('every seeded photograph is a media file the local backend serves', () => {
  const photos = Object.values(seed('Galeria'));
  expect(photos.length).toBeGreaterThanOrEqual(12);
  for (const photo of photos) {
    const link = String(photo['linkObrazka']);
    expect(link.startsWith(SEED_MEDIA_URL_PREFIX)).toBe(true);
    // Cutting off "/media/" leaves the path inside the seed's media folder.
    expect(existsSync(join(SEED_MEDIA_DIRECTORY, link.slice(SEED_MEDIA_URL_PREFIX.length)))).toBe(
      true,
    );
  }
});
