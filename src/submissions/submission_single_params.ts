import type { DateTime } from '../lumo/date_time';
import { LumoParameters, type RouterState } from '../lumo/nav/router_state';
import { ParamType } from '../lumo/nav/serialization_util';

/**
 * What a list hands the detail view it opens, besides the location: the entry is one that the
 * list itself shows, read from the database for this reader.
 */
export const OPENED_FROM_A_LIST = Symbol('opened from a list');
/** The same for an approved entry, which anyone may read. */
export const OPENED_APPROVED_FROM_A_LIST = Symbol('approved, opened from a list');

/** What a detail view shows, as its route carries it; any of the three may be absent. */
export interface SubmissionSingleParams {
  readonly nazwaIntencja?: string;
  readonly opisIntencji?: string;
  readonly dataIntencji?: DateTime;
  /** False for a page built from its location alone: a link, a reload, a QR code. */
  readonly openedFromList: boolean;
  /** Opened from a list that knew the entry approved: public, so the page may describe itself with it. */
  readonly approvedFromList: boolean;
}

/**
 * The parameters of a detail route, read from its location. The route table reads them, so this
 * file stays apart from the kinds table, which is loaded only with the submission screens.
 */
export function submissionSingleParams(state: RouterState): SubmissionSingleParams {
  const params = new LumoParameters(state);
  return {
    nazwaIntencja: params.getParam('nazwaIntencja', ParamType.String),
    opisIntencji: params.getParam('opisIntencji', ParamType.String),
    dataIntencji: params.getParam('dataIntencji', ParamType.DateTime),
    openedFromList:
      state.extra === OPENED_FROM_A_LIST || state.extra === OPENED_APPROVED_FROM_A_LIST,
    approvedFromList: state.extra === OPENED_APPROVED_FROM_A_LIST,
  };
}
