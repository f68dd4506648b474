import type { DocumentReference } from '../shared/database_values';
import { logLine } from '../platform/log';
import { LumoParameters, type RouterState } from '../lumo/nav/router_state';
import { ParamType } from '../lumo/nav/serialization_util';

export interface EditSubmissionParams {
  /** Absent when the location has none, or one that does not decode within the kind's collection. */
  readonly edycjaIntencji: DocumentReference | undefined;
}

// A page keeps its router state for its whole life and is built again on every refresh; reading
// it once per page logs a bad parameter once, not once per build.
const readPerPage = new WeakMap<RouterState, EditSubmissionParams>();

/**
 * The edit routes' one parameter, a document reference into the kind's collection. It takes the
 * collection's name rather than the kinds table, so the route table keeps the records and queries
 * out of the first download.
 */
export function editSubmissionParams(state: RouterState, collection: string): EditSubmissionParams {
  const known = readPerPage.get(state);
  if (known) return known;
  const params = new LumoParameters(state);
  const edycjaIntencji = params.getParam('edycjaIntencji', ParamType.DocumentReference, [
    collection,
  ]);
  if (!Object.hasOwn(params.allParams, 'edycjaIntencji')) {
    logLine(`No edycjaIntencji in the location: there is no ${collection} document to edit`);
  }
  const read = { edycjaIntencji };
  readPerPage.set(state, read);
  return read;
}
