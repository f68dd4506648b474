/*
 * Holds the one field table that the prayer record types share, so a change here alters how both
 * collections are read. `kolejnosc` accepts whole numbers and falls back to 0.
 */
import type { FieldTable } from './record_type';

/** Both prayer collections store the same fields. */
export const prayerFields = {
  tytulModlitwy: { storedName: 'TytulModlitwy', type: 'String', defaultValue: '' },
  trescModlitwy: { storedName: 'TrescModlitwy', type: 'String', defaultValue: '' },
  kolejnosc: { storedName: 'Kolejnosc', type: 'int', defaultValue: 0 },
} as const satisfies FieldTable;

export type PrayerFields = typeof prayerFields;
