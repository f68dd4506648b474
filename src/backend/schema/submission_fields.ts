/*
 * Holds the field table and the create list that the submission record types share, so a change
 * here affects all of them. `dataWpisu` has no default and stays undefined when a document lacks
 * it.
 */
import type { FieldTable } from './record_type';

/** Intentions, thanksgivings and testimonies store the same fields. */
export const submissionFields = {
  nazwaOsoby: { storedName: 'NazwaOsoby', type: 'String', defaultValue: '' },
  opis: { storedName: 'Opis', type: 'String', defaultValue: '' },
  dataWpisu: { storedName: 'DataWpisu', type: 'DateTime' },
  zatwierdzone: { storedName: 'Zatwierdzone', type: 'bool', defaultValue: false },
} as const satisfies FieldTable;

/**
 * A field the caller leaves out is absent from the write, as defaults are not filled in there.
 */
export const submissionCreateFields = ['nazwaOsoby', 'opis', 'dataWpisu', 'zatwierdzone'] as const;

export type SubmissionFields = typeof submissionFields;
export type SubmissionCreateField = (typeof submissionCreateFields)[number];
