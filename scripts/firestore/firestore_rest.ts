/*
 * Talks to Firestore over HTTP, turning the app's database values into the REST interface's tagged
 * JSON and back. Writes go through encodeFields and reads through decodeFields, which recurse into
 * nested maps and arrays. Requests share one path: call adds the authorization, sends through
 * fetchOrSayWhere and turns a refused status into a RestError, which updateFields inspects to tell
 * an absent document from other failures. An instance keeps nothing but its options, so its
 * methods need no particular order.
 */
import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DbMap,
  type DbValue,
} from '../../src/shared/database_values';
import { fetchOrSayWhere } from './reach';

/** A value in the REST interface's JSON form. */
type RestValue = Record<string, unknown>;

interface RestDocument {
  readonly name: string;
  readonly fields?: Record<string, RestValue>;
}

export interface FirestoreRestOptions {
  /** "http://127.0.0.1:8080" for an emulator, "https://firestore.googleapis.com" for a project. */
  readonly origin: string;
  readonly projectId: string;
  /** The Authorization header: "Bearer owner" passes an emulator's rules; a project takes a token. */
  readonly authorization: () => Promise<string>;
}

const PAGE_SIZE = 300;

/**
 * Cloud Firestore's REST interface, for content maintenance and tests: writes and reads past the
 * access rules, with the privileges of the credential.
 */
export class FirestoreRest {
  constructor(private readonly options: FirestoreRestOptions) {}

  /** An emulator's owner, who passes every rule. */
  static emulator(host: string, projectId: string): FirestoreRest {
    return new FirestoreRest({
      origin: `http://${host}`,
      projectId,
      authorization: async () => 'Bearer owner',
    });
  }

  private get documentsRoot(): string {
    return `projects/${this.options.projectId}/databases/(default)/documents`;
  }

  /**
   * The class checks must come before the last line: whatever matches none of them is encoded as a
   * plain map of its own entries.
   */
  private encode(value: DbValue): RestValue {
    if (value === null) return { nullValue: null };
    if (typeof value === 'boolean') return { booleanValue: value };
    if (typeof value === 'string') return { stringValue: value };
    if (typeof value === 'number') {
      // Integers travel as strings: 5 becomes integerValue "5". 1.5, and whole numbers beyond the
      // safe range, become doubleValue.
      if (Number.isSafeInteger(value)) return { integerValue: String(value) };
      // JSON has no NaN or infinities; the REST form takes them as strings.
      return { doubleValue: Number.isFinite(value) ? value : String(value) };
    }
    if (value instanceof Timestamp) {
      // The date supplies whole seconds only, as it cannot hold nanoseconds; those are appended
      // padded to nine digits. Seconds 1 with nanoseconds 5000000 gives
      // 1970-01-01T00:00:01.005000000Z.
      const seconds = new Date(value.seconds * 1000).toISOString().slice(0, 19);
      return { timestampValue: `${seconds}.${String(value.nanoseconds).padStart(9, '0')}Z` };
    }
    if (value instanceof GeoPoint) {
      return { geoPointValue: { latitude: value.latitude, longitude: value.longitude } };
    }
    if (value instanceof DocumentReference) {
      return { referenceValue: `${this.documentsRoot}/${value.path}` };
    }
    if (Array.isArray(value)) return { arrayValue: { values: value.map((v) => this.encode(v)) } };
    return { mapValue: { fields: this.encodeFields(value) } };
  }

  private encodeFields(map: DbMap): Record<string, RestValue> {
    return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, this.encode(value)]));
  }

  private decode(value: RestValue): DbValue {
    // Looks for the tag's presence, not its value, so false, 0 and an empty string still decode.
    if ('nullValue' in value) return null;
    if ('booleanValue' in value) return value['booleanValue'] as boolean;
    if ('stringValue' in value) return value['stringValue'] as string;
    if ('integerValue' in value) return Number(value['integerValue']);
    // Number also turns the strings "NaN", "Infinity" and "-Infinity" back into numbers.
    if ('doubleValue' in value) return Number(value['doubleValue']);
    if ('timestampValue' in value) return parseTimestamp(value['timestampValue'] as string);
    if ('geoPointValue' in value) {
      const point = value['geoPointValue'] as { latitude?: number; longitude?: number };
      return new GeoPoint(point.latitude ?? 0, point.longitude ?? 0);
    }
    if ('referenceValue' in value) {
      const name = value['referenceValue'] as string;
      // Cuts by length without comparing the prefix, so the reference must lie in this project's
      // default database. The extra 1 drops the slash: what remains is a path such as guides/a,
      // the form encode expects.
      return new DocumentReference(name.slice(this.documentsRoot.length + 1));
    }
    if ('arrayValue' in value) {
      // An empty array may arrive without values, and an empty map without fields, hence the
      // defaults.
      const { values = [] } = value['arrayValue'] as { values?: RestValue[] };
      return values.map((item) => this.decode(item));
    }
    if ('mapValue' in value) {
      const { fields = {} } = value['mapValue'] as { fields?: Record<string, RestValue> };
      return this.decodeFields(fields);
    }
    throw new Error(`A stored value of a kind the app does not use: ${JSON.stringify(value)}`);
  }

  private decodeFields(fields: Record<string, RestValue>): DbMap {
    return Object.fromEntries(
      Object.entries(fields).map(([key, value]) => [key, this.decode(value)]),
    );
  }

  /**
   * Asks for the authorization again on each request, so the callback can hand out a renewed
   * token.
   */
  private async call(method: string, path: string, body?: unknown): Promise<Response> {
    const response = await fetchOrSayWhere(`${this.options.origin}/${path}`, {
      method,
      headers: {
        Authorization: await this.options.authorization(),
        'Content-Type': 'application/json',
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok) {
      throw new RestError(response.status, `${method} ${path}: ${await response.text()}`);
    }
    return response;
  }

  /** Replaces each document, or deletes it for null. */
  async write(documents: Readonly<Record<string, DbMap | null>>): Promise<void> {
    // One request at a time, in the record's order, not as a transaction: if one fails, the
    // documents before it stay changed and those after it are untouched.
    for (const [path, fields] of Object.entries(documents)) {
      const target = `v1/${this.documentsRoot}/${path}`;
      if (fields === null) await this.call('DELETE', target);
      else await this.call('PATCH', target, { fields: this.encodeFields(fields) });
    }
  }

  /**
   * Sets the given fields of an existing document and removes those named in `removed`, leaving
   * the others; false when there is no such document.
   */
  async updateFields(
    path: string,
    fields: DbMap,
    removed: readonly string[] = [],
  ): Promise<boolean> {
    // Without this precondition PATCH would create an absent document instead of answering 404.
    const query = new URLSearchParams({ 'currentDocument.exists': 'true' });
    // A field in the mask but not in the body is deleted, which is how the removed names work.
    // Fields outside the mask stay as they are.
    for (const field of [...Object.keys(fields), ...removed]) {
      query.append('updateMask.fieldPaths', field);
    }
    try {
      await this.call('PATCH', `v1/${this.documentsRoot}/${path}?${query.toString()}`, {
        fields: this.encodeFields(fields),
      });
      return true;
    } catch (error) {
      if (error instanceof RestError && error.status === 404) return false;
      throw error;
    }
  }

  /** The documents directly in a collection, by id. */
  async documents(collectionPath: string): Promise<Map<string, DbMap>> {
    const result = new Map<string, DbMap>();
    let pageToken = '';
    // The first request carries no token; each later one passes on the token of the page before,
    // until a page brings none. With full pages, 700 documents take three requests.
    do {
      const query = new URLSearchParams({ pageSize: String(PAGE_SIZE) });
      if (pageToken) query.set('pageToken', pageToken);
      const response = await this.call(
        'GET',
        `v1/${this.documentsRoot}/${collectionPath}?${query.toString()}`,
      );
      const page = (await response.json()) as {
        documents?: RestDocument[];
        nextPageToken?: string;
      };
      for (const document of page.documents ?? []) {
        const id = document.name.slice(document.name.lastIndexOf('/') + 1);
        result.set(id, this.decodeFields(document.fields ?? {}));
      }
      pageToken = page.nextPageToken ?? '';
    } while (pageToken);
    return result;
  }

  /** Empties an emulator's database (a hosted project has no such call). */
  async clear(): Promise<void> {
    await this.call('DELETE', `emulator/v1/${this.documentsRoot}`);
  }
}

class RestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(`${status} ${message}`);
    this.name = 'RestError';
  }
}

function parseTimestamp(text: string): Timestamp {
  const match = /^(.*T\d\d:\d\d:\d\d)(?:\.(\d{1,9}))?Z$/.exec(text);
  if (!match) throw new Error(`Not a REST timestamp: ${text}`);
  const seconds = Date.parse(`${match[1]}Z`) / 1000;
  // The fraction is padded on the right, since its digits count from the decimal point: ".5"
  // becomes 500000000 nanoseconds, and no fraction becomes 0.
  return new Timestamp(seconds, Number((match[2] ?? '').padEnd(9, '0')));
}
