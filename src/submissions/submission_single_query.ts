import type { DateTime } from '../lumo/date_time';
import { ParamType, serializeParam, withoutNulls } from '../lumo/nav/serialization_util';
import { displayedName } from './submission_kinds';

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
