/*
 * Applies the shared submission fields to the intencje collection, as a record type and its
 * runtime counterpart.
 */
import { SUBMISSION_COLLECTIONS } from '../../shared/submission_collections';
import { defineRecordType, type DocumentRecord } from './record_type';
import {
  submissionCreateFields,
  submissionFields,
  type SubmissionCreateField,
  type SubmissionFields,
} from './submission_fields';

export type IntencjeRecord = DocumentRecord<SubmissionFields>;

export const IntencjeRecord = defineRecordType<SubmissionFields, SubmissionCreateField>(
  'IntencjeRecord',
  SUBMISSION_COLLECTIONS.intencje.collection,
  submissionFields,
  submissionCreateFields,
);

/**
 * Works detached from its object because createData uses closures, not `this`.
 */
export const createIntencjeRecordData = IntencjeRecord.createData;
