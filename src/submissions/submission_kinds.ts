import type { Observable } from 'rxjs';
import type { SubmissionKindId } from '../shared/submission_collections';
import {
  queryIntencjeRecord,
  queryPodziekowaniaRecord,
  querySwiadectwaRecord,
  type QueryBuilder,
} from '../backend/backend';
import { createIntencjeRecordData, IntencjeRecord } from '../backend/schema/intencje_record';
import {
  createPodziekowaniaRecordData,
  PodziekowaniaRecord,
} from '../backend/schema/podziekowania_record';
import type { DocumentRecord, RecordType } from '../backend/schema/record_type';
import type { RouteName } from '../lumo/nav/route_names';
import type { SubmissionCreateField, SubmissionFields } from '../backend/schema/submission_fields';
import { createSwiadectwaRecordData, SwiadectwaRecord } from '../backend/schema/swiadectwa_record';

/** The three submission records store the same fields, so one design serves all three kinds. */
export type SubmissionRecord = DocumentRecord<SubmissionFields>;

export type SubmissionRecordType = RecordType<SubmissionFields, SubmissionCreateField>;

/** The route names of one kind's screens. */
export interface SubmissionRoutes {
  readonly list: RouteName;
  readonly single: RouteName;
  readonly add: RouteName;
  readonly admin: RouteName;
  readonly edit: RouteName;
}

/**
 * Everything that differs between intentions, thanksgivings and testimonies; every screen of the
 * submission and moderation families reads its kind from here.
 */
export interface SubmissionKind {
  readonly id: SubmissionKindId;
  readonly routes: SubmissionRoutes;
  readonly recordType: SubmissionRecordType;
  readonly query: (queryBuilder?: QueryBuilder) => Observable<SubmissionRecord[]>;
  readonly createData: SubmissionRecordType['createData'];
  /** Public list: app-bar title, floating button label and the card's "open" label. */
  readonly listTitle: string;
  readonly addButtonLabel: string;
  readonly openLabel: string;
  /** Detail view title. */
  readonly singleTitle: string;
  /** Form: app-bar title and the description hint (shared by the edit screen). */
  readonly addTitle: string;
  readonly descriptionHint: string;
  /** The administration home's button, the moderation list's and the edit screen's titles. */
  readonly adminHomeLabel: string;
  readonly adminTitle: string;
  readonly editTitle: string;
  /** The sentence under the kind's title on its poster, inviting visitors to the form. */
  readonly invitation: string;
}

export const SUBMISSION_KINDS = {
  intencje: {
    id: 'intencje',
    routes: {
      list: 'Intencje',
      single: 'IntencjaSingle',
      add: 'DodajIntencje',
      admin: 'AdminIntencje',
      edit: 'EdytujIntencje',
    },
    recordType: IntencjeRecord,
    query: queryIntencjeRecord,
    createData: createIntencjeRecordData,
    listTitle: 'Intencje',
    addButtonLabel: 'DODAJ INTENCJĘ',
    openLabel: 'OTWÓRZ INTENCJĘ',
    singleTitle: 'Intencja',
    addTitle: 'Dodaj intencję',
    descriptionHint: 'Miejsce na Twoją intencję',
    adminHomeLabel: 'INTENCJE',
    adminTitle: 'Administracja Intencji',
    editTitle: 'Edytuj intencję',
    invitation: 'Zostaw swoją intencję – modlimy się w intencjach pielgrzymów.',
  },
  podziekowania: {
    id: 'podziekowania',
    routes: {
      list: 'Podziekowania',
      single: 'PodziekowanieSingle',
      add: 'DodajPodziekowanie',
      admin: 'AdminPodziekowania',
      edit: 'EdytujPodziekowanie',
    },
    recordType: PodziekowaniaRecord,
    query: queryPodziekowaniaRecord,
    createData: createPodziekowaniaRecordData,
    listTitle: 'Podziękowania',
    addButtonLabel: 'DODAJ PODZIĘKOWANIE',
    openLabel: 'OTWÓRZ PODZIĘKOWANIE',
    singleTitle: 'Podziękowanie',
    addTitle: 'Dodaj Podziękowanie',
    descriptionHint: 'Miejsce na Twoje Podziękowanie',
    adminHomeLabel: 'PODZIĘKOWANIA',
    adminTitle: 'Administracja Podziękowań',
    editTitle: 'Edytuj Podziękowanie',
    invitation: 'Podziękuj za otrzymane łaski – dziękujemy Bogu razem z Tobą.',
  },
  swiadectwa: {
    id: 'swiadectwa',
    routes: {
      list: 'Swiadectwa',
      single: 'SwiadectwoSingle',
      add: 'DodajSwiadectwo',
      admin: 'AdminSwiadectwa',
      edit: 'EdytujSwiadectwo',
    },
    recordType: SwiadectwaRecord,
    query: querySwiadectwaRecord,
    createData: createSwiadectwaRecordData,
    listTitle: 'Świadectwa',
    addButtonLabel: 'DODAJ ŚWIADECTWO',
    openLabel: 'OTWÓRZ ŚWIADECTWO',
    singleTitle: 'Świadectwo',
    addTitle: 'Dodaj Świadectwo',
    descriptionHint: 'Miejsce na Twoje Świadectwo',
    adminHomeLabel: 'ŚWIADECTWA',
    adminTitle: 'Administracja Świadectw',
    editTitle: 'Edytuj Świadectwo',
    invitation: 'Podziel się swoim świadectwem – niech umocni wiarę innych pielgrzymów.',
  },
} as const satisfies Readonly<Record<SubmissionKindId, SubmissionKind>>;

/** The hint of the name field, the same on every form and edit screen. */
export const NAME_HINT = 'Podaj Imię lub pozostaw puste';

/** The name a submission is shown under: its own when it is a non-empty text. */
export const ANONYMOUS_NAME = 'Osoba Anonimowa';

export function displayedName(nazwaOsoby: string | undefined): string {
  return nazwaOsoby ? nazwaOsoby : ANONYMOUS_NAME;
}

/** A submission's lasting identity on a list: its document's path. */
export function submissionPath(submission: SubmissionRecord): string {
  return submission.reference.path;
}
