/**
 * The seed: the content an empty database starts with.
 *
 * One file per top-level collection, `server/seed/<collection>.json`, holding an object from
 * document id to that document's fields:
 *
 *   { "intencja-1": { "NazwaOsoby": "Anna", "DataWpisu": { "$timestamp": "2024-05-01T10:00:00Z" } } }
 *
 * Field values use the value encoding of `src/shared/protocol.ts`: JSON null, booleans,
 * strings and numbers as themselves, `{"$timestamp": "<UTC ISO time, up to 9 fractional digits>"}`,
 * `{"$geopoint": [lat, lng]}`, `{"$ref": "collection/id"}`, arrays and maps.
 *
 * Files under `server/seed/media/` are served at "/media/" (for example the gallery's images at
 * "/media/galeria/<file>"), so seeded documents can point at them with a site-relative address.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DbMap } from '../src/shared/database_values';
import { decodeMap } from '../src/shared/protocol';
import { documentPath } from './message_parser';
import type { Storage } from './storage';

export const SEED_DIRECTORY = fileURLToPath(new URL('./seed/', import.meta.url));
export const SEED_MEDIA_DIRECTORY = join(SEED_DIRECTORY, 'media');
export const SEED_MEDIA_URL_PREFIX = '/media/';

/** Every seed document, by path, file by file in name order; a bad file throws with its name. */
export function readSeedDocuments(directory: string = SEED_DIRECTORY): Map<string, DbMap> {
  const documents = new Map<string, DbMap>();
  const files = readdirSync(directory)
    .filter((name) => name.endsWith('.json'))
    .sort();
  for (const file of files) {
    const collection = basename(file, '.json');
    try {
      const entries: unknown = JSON.parse(readFileSync(join(directory, file), 'utf8'));
      if (typeof entries !== 'object' || entries === null || Array.isArray(entries)) {
        throw new Error('expected an object from document id to fields');
      }
      for (const [id, fields] of Object.entries(entries)) {
        documents.set(documentPath(`${collection}/${id}`), decodeMap(fields));
      }
    } catch (error) {
      throw new Error(`Seed file ${file}: ${error instanceof Error ? error.message : error}`, {
        cause: error,
      });
    }
  }
  return documents;
}

/** Loads every seed file in one transaction; a bad file stops the start with its name. */
export function loadSeed(storage: Storage, directory: string = SEED_DIRECTORY): number {
  const documents = readSeedDocuments(directory);
  storage.transaction(() => {
    for (const [path, data] of documents) storage.write(path, data);
  });
  return documents.size;
}
