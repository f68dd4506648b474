/*
 * Binds the shared submission fields to the 'swiadectwa' collection, giving it its own record
 * name, serializer and create function while the field rules stay in one place.
 */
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
  'swiadectwa',
  submissionFields,
  submissionCreateFields,
);

export const createSwiadectwaRecordData = SwiadectwaRecord.createData;
