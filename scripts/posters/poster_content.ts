import { SANCTUARY } from '../../src/content/sanctuary';
import type { SubmissionKind } from '../../src/submissions/submission_kinds';
import {
  SUBMISSION_KIND_LIST,
  submissionLocations,
} from '../../src/submissions/submission_locations';
import { addressOf } from './base_url';

/** One code of a poster: what it is for, the address it carries, the file it is saved as. */
export interface PosterCode {
  readonly caption: string;
  readonly address: string;
  /** The file name of the code alone, after the location ("dodajIntencje"). */
  readonly fileStem: string;
}

/** What one kind's poster says. */
export interface KindPoster {
  readonly kind: SubmissionKind;
  readonly title: string;
  readonly invitation: string;
  readonly form: PosterCode;
  readonly list: PosterCode;
}

export const HEADER = SANCTUARY.name;
export const FOOTER = 'Zeskanuj kod aparatem telefonu albo wpisz adres w przeglądarce.';

function codeFor(base: URL, location: string, caption: string): PosterCode {
  return { caption, address: addressOf(base, location), fileStem: location.replace(/^\//, '') };
}

export function kindPosters(base: URL): readonly KindPoster[] {
  return SUBMISSION_KIND_LIST.map((kind) => {
    const locations = submissionLocations(kind);
    return {
      kind,
      title: kind.listTitle,
      invitation: kind.invitation,
      form: codeFor(base, locations.form, kind.addButtonLabel),
      list: codeFor(base, locations.list, `ZOBACZ ${kind.listTitle.toLocaleUpperCase('pl')}`),
    };
  });
}
