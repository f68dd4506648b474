import type { Observable } from 'rxjs';
import { map } from 'rxjs';
import { CollectionReference, DocumentReference, type DbMap } from '../../shared/database_values';
import type { DocumentSnapshot } from '../../platform/document_database';
import { database } from '../../platform/services';
import { DateTime } from '../../lumo/date_time';
import { combineHash, finishHash, hashValue } from '../../lumo/value_hash';
import { documentSnapshots } from '../live_streams';
import type { AppMap } from './app_values';
import {
  DOCUMENT_REFERENCE_FIELD,
  mapToFirestore,
  serializedData,
  serializers,
  type RecordSerializer,
} from './serializers';
import { valueSerializers, type ValueOf, type ValueTypeName } from './value_serializers';

export interface FieldDefinition<N extends ValueTypeName = ValueTypeName> {
  readonly storedName: string;
  readonly type: N;
  readonly defaultValue?: ValueOf<N>;
}

/** A record type's fields in declared order, without `lumoRef`, which every type adds last. */
export type FieldTable = { readonly [field: string]: FieldDefinition };

export type FieldValues<T extends FieldTable> = {
  -readonly [F in keyof T]?: ValueOf<T[F]['type']>;
} & { lumoRef?: DocumentReference };

/** A builder is a mutable holder of the fields; `build` freezes it into a record. */
export type RecordBuilder<T extends FieldTable> = FieldValues<T>;

export interface RecordBehaviour {
  readonly recordTypeName: string;
  /** The document the record was read from; records built for writing have none. */
  readonly reference: DocumentReference;
  equals(other: unknown): boolean;
  hashCode(): number;
  toString(): string;
}

export type DocumentRecord<T extends FieldTable> = Readonly<FieldValues<T>> & RecordBehaviour;

/**
 * One state of a live document: its record, or the error that kept that state from converting
 * (the document does not exist, or a stored value is not of its field's type). A failed state
 * is a value, not the end of the stream, so the states after it still arrive. `missing` says that
 * the server itself answered that there is no such document, as opposed to the device's copy
 * not knowing it while the server cannot be reached. `fromCache` says that a record is the
 * device's copy, delivered before the server answered or while it cannot be reached.
 */
export type DocumentState<R> =
  | {
      readonly record: R;
      readonly error?: undefined;
      readonly missing?: undefined;
      readonly fromCache: boolean;
    }
  | { readonly record?: undefined; readonly error: unknown; readonly missing: boolean };

export interface RecordType<T extends FieldTable, C extends keyof T> {
  readonly name: string;
  readonly fields: T;
  readonly collection: CollectionReference;
  readonly serializer: RecordSerializer<DocumentRecord<T>>;
  build(updates?: (builder: RecordBuilder<T>) => void): DocumentRecord<T>;
  /** The field map for a write: the given fields (left-out ones absent), keyed by stored names. */
  createData(fields: { readonly [F in C]?: ValueOf<T[F]['type']> }): DbMap;
  /** A document's state as a record; throws when it does not exist or does not convert. */
  fromSnapshot(snapshot: DocumentSnapshot): DocumentRecord<T>;
  /**
   * Live states, each converted on its own; the stream ends with an error only when the database
   * ends the listener (no permission).
   */
  getDocument(ref: DocumentReference): Observable<DocumentState<DocumentRecord<T>>>;
  getDocumentOnce(ref: DocumentReference): Promise<DocumentRecord<T>>;
}

const LUMO_REF: FieldDefinition<'DocumentReference'> = {
  storedName: DOCUMENT_REFERENCE_FIELD,
  type: 'DocumentReference',
};

type AnySerializer = {
  serialize(value: unknown): AppMap[string];
  deserialize(value: AppMap[string]): unknown;
};

function fieldSerializer(definition: FieldDefinition): AnySerializer {
  return valueSerializers[definition.type] as AnySerializer;
}

function fieldsEqual(a: unknown, b: unknown): boolean {
  if (a instanceof DocumentReference && b instanceof DocumentReference) return a.isEqual(b);
  if (a instanceof DateTime && b instanceof DateTime) return a.isEqual(b);
  return a === b;
}

function hashField(value: unknown): number {
  if (value instanceof DocumentReference) return hashValue(value.path);
  if (value instanceof DateTime) return hashValue(value.microsecondsSinceEpoch);
  return hashValue(value);
}

/**
 * One record type from its field table: the record values, their builder and serializer, the
 * collection and the single-document reads. The serializer joins the app-wide registry.
 */
export function defineRecordType<T extends FieldTable, C extends keyof T & string>(
  name: string,
  collectionName: string,
  fields: T,
  createDataFields: readonly C[],
): RecordType<T, C> {
  const table: [string, FieldDefinition][] = [...Object.entries(fields), ['lumoRef', LUMO_REF]];
  const byStoredName = new Map<string, [string, FieldDefinition]>(
    table.map(([field, definition]) => [definition.storedName, [field, definition]]),
  );

  class Record implements RecordBehaviour {
    readonly recordTypeName = name;

    constructor(values: { readonly [field: string]: unknown }) {
      const own = this as unknown as { [field: string]: unknown };
      for (const [field] of table) own[field] = values[field];
      Object.freeze(this);
    }

    private value(field: string): unknown {
      return (this as unknown as { [field: string]: unknown })[field];
    }

    get reference(): DocumentReference {
      const ref = this.value('lumoRef');
      if (!(ref instanceof DocumentReference)) {
        throw new Error(`This ${name} was not read from the database and has no reference`);
      }
      return ref;
    }

    equals(other: unknown): boolean {
      return (
        other instanceof Record &&
        table.every(([field]) => fieldsEqual(this.value(field), other.value(field)))
      );
    }

    hashCode(): number {
      return finishHash(
        table.reduce((hash, [field]) => combineHash(hash, hashField(this.value(field))), 0),
      );
    }

    toString(): string {
      const lines = table
        .filter(([field]) => this.value(field) !== undefined)
        .map(([field]) => `  ${field}=${String(this.value(field))},\n`);
      return `${name} {\n${lines.join('')}}`;
    }
  }

  const newBuilder = (): RecordBuilder<T> => {
    const builder: { [field: string]: unknown } = {};
    for (const [field, definition] of table) builder[field] = definition.defaultValue;
    return builder as RecordBuilder<T>;
  };

  const build = (updates?: (builder: RecordBuilder<T>) => void): DocumentRecord<T> => {
    const builder = newBuilder();
    updates?.(builder);
    return new Record(builder) as unknown as DocumentRecord<T>;
  };

  const serializer: RecordSerializer<DocumentRecord<T>> = {
    typeName: name,
    serialize(record) {
      const result: AppMap = {};
      for (const [field, definition] of table) {
        const value: unknown = (record as { [field: string]: unknown })[field];
        if (value !== undefined)
          result[definition.storedName] = fieldSerializer(definition).serialize(value);
      }
      return result;
    },
    deserialize(map) {
      return build((builder) => {
        const target = builder as { [field: string]: unknown };
        for (const [storedName, value] of Object.entries(map)) {
          const known = byStoredName.get(storedName);
          if (value === null || !known) continue;
          const [field, definition] = known;
          try {
            target[field] = fieldSerializer(definition).deserialize(value);
          } catch (error) {
            throw new TypeError(`${name}.${field} ("${storedName}"): ${String(error)}`, {
              cause: error,
            });
          }
        }
      });
    },
  };
  serializers.register(serializer);

  const fromSnapshot = (snapshot: DocumentSnapshot) =>
    serializer.deserialize(serializedData(snapshot));

  return {
    name,
    fields,
    collection: new CollectionReference(collectionName),
    serializer,
    build,
    createData(given) {
      // Only the fields the operation takes: a default of a field it does not take (the
      // administrator marker) must never reach a write.
      const values: { [field: string]: unknown } = {};
      for (const field of createDataFields) values[field] = given[field];
      return mapToFirestore(
        serializer.serialize(new Record(values) as unknown as DocumentRecord<T>),
      );
    },
    fromSnapshot,
    getDocument: (ref) =>
      documentSnapshots(ref).pipe(
        map((snapshot) => {
          try {
            return { record: fromSnapshot(snapshot), fromCache: snapshot.fromCache === true };
          } catch (error) {
            return { error, missing: !snapshot.exists && snapshot.fromCache !== true };
          }
        }),
      ),
    getDocumentOnce: async (ref) => fromSnapshot(await database().getDocument(ref)),
  };
}
