import { conventionalLocation } from '../lumo/nav/route_match';
import { SUBMISSION_KINDS, type SubmissionKind } from './submission_kinds';

/** Where a visitor who comes from outside the app finds a kind: its form and its public list. */
export interface SubmissionLocations {
  readonly form: string;
  readonly list: string;
}

export function submissionLocations(kind: SubmissionKind): SubmissionLocations {
  return {
    form: conventionalLocation(kind.routes.add),
    list: conventionalLocation(kind.routes.list),
  };
}

/** The kinds in the order they are shown and printed. */
export const SUBMISSION_KIND_LIST: readonly SubmissionKind[] = Object.values(SUBMISSION_KINDS);

/**
 * The locations that have no entry in the menu and are reached by printed codes and links:
 * every kind's form and list.
 */
export function linkedLocations(): readonly string[] {
  return SUBMISSION_KIND_LIST.flatMap((kind) => {
    const { form, list } = submissionLocations(kind);
    return [form, list];
  });
}
