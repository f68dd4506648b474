import {
  DocumentReference,
  GeoPoint,
  Timestamp,
  type DbMap,
  type DbValue,
} from '../../src/platform/database_values';

/** The emulator's REST value form; "Bearer owner" lets content maintenance write past the rules. */
type RestValue = Record<string, unknown>;

export class FirestoreEmulatorRest {
  constructor(
    private readonly host: string,
    private readonly projectId: string,
  ) {}

  private get documentsRoot(): string {
    return `projects/${this.projectId}/databases/(default)/documents`;
  }

  private encode(value: DbValue): RestValue {
    if (value === null) return { nullValue: null };
    if (typeof value === 'boolean') return { booleanValue: value };
    if (typeof value === 'string') return { stringValue: value };
    if (typeof value === 'number') {
      if (Number.isSafeInteger(value)) return { integerValue: String(value) };
      // JSON has no NaN or infinities; the REST form takes them as strings.
      return { doubleValue: Number.isFinite(value) ? value : String(value) };
    }
    if (value instanceof Timestamp) {
      const millis = new Date(value.seconds * 1000).toISOString().slice(0, 19);
      return { timestampValue: `${millis}.${String(value.nanoseconds).padStart(9, '0')}Z` };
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

  private async call(method: string, path: string, body?: unknown): Promise<void> {
    const response = await fetch(`http://${this.host}/${path}`, {
      method,
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!response.ok)
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
  }

  /** Replaces each document, or deletes it for null. */
  async write(documents: Readonly<Record<string, DbMap | null>>): Promise<void> {
    for (const [path, fields] of Object.entries(documents)) {
      const target = `${this.documentsRoot}/${path}`;
      if (fields === null) await this.call('DELETE', `v1/${target}`);
      else await this.call('PATCH', `v1/${target}`, { fields: this.encodeFields(fields) });
    }
  }

  async clear(): Promise<void> {
    await this.call('DELETE', `emulator/v1/${this.documentsRoot}`);
  }
}
