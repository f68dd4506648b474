import type { Observable } from 'rxjs';
import {
  byPrayerOrder,
  queryModlitwyDoMatkiBozejTarnelskiejRecord,
  queryModlitwyKalwaryjskieRecord,
} from '../backend/backend';
import type { DocumentRecord } from '../backend/schema/record_type';
import type { PrayerFields } from '../backend/schema/prayer_fields';
import { assetUrl } from '../lumo/asset_url';
import type { RouteName } from '../lumo/nav/route_names';

/** Both prayer record types store the same fields, so one list design serves both. */
export type PrayerRecord = DocumentRecord<PrayerFields>;

/** What differs between the two prayer lists; everything else is one design. */
export interface PrayerCollection {
  /** The list's name; the design shows it on the menu tile, not over the list. */
  readonly title: string;
  readonly headerImage: string;
  readonly singleRoute: RouteName;
  readonly prayers: () => Observable<readonly PrayerRecord[]>;
}

const headerImage = (fileName: string) => assetUrl(`assets/images/${fileName}`);

export const PRAYER_COLLECTIONS = {
  marian: {
    title: 'Modlitwy do Matki Bożej Tarnelskiej',
    headerImage: headerImage('001_(4).JPG'),
    singleRoute: 'ModlitwyDoMatkiBozejSingle',
    prayers: () => queryModlitwyDoMatkiBozejTarnelskiejRecord(byPrayerOrder),
  },
  calvary: {
    title: 'Modlitwy kalwaryjskie',
    headerImage: headerImage('001_(9).JPG'),
    singleRoute: 'ModlitwyKalwaryjskieSingle',
    prayers: () => queryModlitwyKalwaryjskieRecord(byPrayerOrder),
  },
} as const satisfies Readonly<Record<string, PrayerCollection>>;

/** Both lists give their header picture the same shared-element tag. */
export const HEADER_IMAGE_TAG = 'imageTag';
