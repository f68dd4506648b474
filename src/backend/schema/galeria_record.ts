/*
 * Describes records of the 'Galeria' collection, whose one text field reads as '' when a document
 * lacks it or stores null.
 */
import { defineRecordType, type DocumentRecord, type FieldTable } from './record_type';

const galeriaFields = {
  linkObrazka: { storedName: 'linkObrazka', type: 'String', defaultValue: '' },
} as const satisfies FieldTable;

export type GaleriaRecord = DocumentRecord<typeof galeriaFields>;

export const GaleriaRecord = defineRecordType<typeof galeriaFields, never>(
  'GaleriaRecord',
  'Galeria',
  galeriaFields,
  [],
);
