/*
 * Gives a second collection the shared prayer fields under its own record name, so the two
 * serializers register side by side.
 */
import { defineRecordType, type DocumentRecord } from './record_type';
import { prayerFields, type PrayerFields } from './prayer_fields';

export type ModlitwyKalwaryjskieRecord = DocumentRecord<PrayerFields>;

export const ModlitwyKalwaryjskieRecord = defineRecordType<PrayerFields, never>(
  'ModlitwyKalwaryjskieRecord',
  'MODLITWY_KALWARYJSKIE',
  prayerFields,
  [],
);
