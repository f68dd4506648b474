/*
 * Binds the shared submission fields to the 'intencje' collection; loading the module registers
 * the record serializer under the name 'IntencjeRecord', which must be unique.
 */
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
  'intencje',
  submissionFields,
  submissionCreateFields,
);

export const createIntencjeRecordData = IntencjeRecord.createData;
