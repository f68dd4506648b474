/*
 * Describes records of the 'users' collection and builds the field maps for writing them. App-side
 * names differ from stored ones for some fields, as with `displayName` and 'display_name'.
 */
import { defineRecordType, type DocumentRecord, type FieldTable } from './record_type';

/**
 * `isAdmin` is text, not a boolean: a stored `true` would make the whole record fail to convert,
 * and a document without the field reads as ''.
 */
const usersFields = {
  email: { storedName: 'email', type: 'String', defaultValue: '' },
  displayName: { storedName: 'display_name', type: 'String', defaultValue: '' },
  photoUrl: { storedName: 'photo_url', type: 'String', defaultValue: '' },
  uid: { storedName: 'uid', type: 'String', defaultValue: '' },
  createdTime: { storedName: 'created_time', type: 'DateTime' },
  phoneNumber: { storedName: 'phone_number', type: 'String', defaultValue: '' },
  isAdmin: { storedName: 'isAdmin', type: 'String', defaultValue: '' },
} as const satisfies FieldTable;

/** The administrator marker is set outside the app, so no write of the app can carry it. */
const usersCreateFields = [
  'createdTime',
  'displayName',
  'email',
  'phoneNumber',
  'photoUrl',
  'uid',
] as const;

export type UsersRecord = DocumentRecord<typeof usersFields>;

export const UsersRecord = defineRecordType<typeof usersFields, (typeof usersCreateFields)[number]>(
  'UsersRecord',
  'users',
  usersFields,
  usersCreateFields,
);

/**
 * Copies the listed create fields one by one, so an extra property on the argument is dropped.
 */
export const createUsersRecordData = UsersRecord.createData;
