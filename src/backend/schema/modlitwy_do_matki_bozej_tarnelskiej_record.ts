/*
 * Binds the shared prayer fields to their own collection; with an empty create list, `createData`
 * here yields an empty map.
 */
import { defineRecordType, type DocumentRecord } from './record_type';
import { prayerFields, type PrayerFields } from './prayer_fields';

export type ModlitwyDoMatkiBozejTarnelskiejRecord = DocumentRecord<PrayerFields>;

export const ModlitwyDoMatkiBozejTarnelskiejRecord = defineRecordType<PrayerFields, never>(
  'ModlitwyDoMatkiBozejTarnelskiejRecord',
  'MODLITWY_DO_MATKI_BOZEJ_TARNELSKIEJ',
  prayerFields,
  [],
);
