import type { DocumentReference } from '../../shared/database_values';
import type { DateTime } from '../../lumo/date_time';
import type { LatLng } from '../../lumo/lat_lng';

/**
 * Field values on the app's side of the conversion: points in time and geographic points are the
 * app's own types; the database's timestamps and geo points never leave this layer.
 */
export type AppValue =
  null | boolean | number | string | DateTime | LatLng | DocumentReference | AppValue[] | AppMap;

export interface AppMap {
  [field: string]: AppValue;
}
