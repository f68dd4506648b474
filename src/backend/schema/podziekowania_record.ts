/*
 * Defines podziekowania records from the same field tables as intencje, so a change to those
 * tables alters both.
 */
import { SUBMISSION_COLLECTIONS } from '../../shared/submission_collections';
import { defineRecordType, type DocumentRecord } from './record_type';
import {
  submissionCreateFields,
  submissionFields,
  type SubmissionCreateField,
  type SubmissionFields,
} from './submission_fields';

export type PodziekowaniaRecord = DocumentRecord<SubmissionFields>;

/**
 * Loading this module runs the definition, which also registers the serializer app-wide.
 */
export const PodziekowaniaRecord = defineRecordType<SubmissionFields, SubmissionCreateField>(
  'PodziekowaniaRecord',
  SUBMISSION_COLLECTIONS.podziekowania.collection,
  submissionFields,
  submissionCreateFields,
);

export const createPodziekowaniaRecordData = PodziekowaniaRecord.createData;
