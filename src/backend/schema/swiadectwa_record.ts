/*
 * Binds the shared submission fields to the collection named under
 * SUBMISSION_COLLECTIONS.swiadectwa. The type and the constant share one name, so a single import
 * serves both for annotations and as the run-time definition.
 */
import { SUBMISSION_COLLECTIONS } from '../../shared/submission_collections';
import { defineRecordType, type DocumentRecord } from './record_type';
import {
  submissionCreateFields,
  submissionFields,
  type SubmissionCreateField,
  type SubmissionFields,
} from './submission_fields';

export type SwiadectwaRecord = DocumentRecord<SubmissionFields>;

export const SwiadectwaRecord = defineRecordType<SubmissionFields, SubmissionCreateField>(
  'SwiadectwaRecord',
  SUBMISSION_COLLECTIONS.swiadectwa.collection,
  submissionFields,
  submissionCreateFields,
);

export const createSwiadectwaRecordData = SwiadectwaRecord.createData;
