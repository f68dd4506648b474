import type { DateTime } from '../lumo/date_time';
import { LumoParameters, type RouterState } from '../lumo/nav/router_state';
import { ParamType, serializeParam, withoutNulls } from '../lumo/nav/serialization_util';
import { displayedName } from './submission_kinds';

/** What a detail view shows, as its route carries it; any of the three may be absent. */
export interface SubmissionSingleParams {
  readonly nazwaIntencja?: string;
  readonly opisIntencji?: string;
  readonly dataIntencji?: DateTime;
}

/** The parameters of a detail route, read from its location. */
export function submissionSingleParams(state: RouterState): SubmissionSingleParams {
  const params = new LumoParameters(state);
  return {
    nazwaIntencja: params.getParam('nazwaIntencja', ParamType.String),
    opisIntencji: params.getParam('opisIntencji', ParamType.String),
    dataIntencji: params.getParam('dataIntencji', ParamType.DateTime),
  };
}

/** A submission as its lists pass it to the detail view: an empty name travels as the anonymous one. */
export function submissionSingleQuery(submission: {
  readonly nazwaOsoby?: string;
  readonly opis?: string;
  readonly dataWpisu?: DateTime;
}): Record<string, string> {
  return withoutNulls({
    nazwaIntencja: serializeParam(displayedName(submission.nazwaOsoby), ParamType.String),
    opisIntencji: serializeParam(submission.opis, ParamType.String),
    dataIntencji: serializeParam(submission.dataWpisu, ParamType.DateTime),
  });
}
