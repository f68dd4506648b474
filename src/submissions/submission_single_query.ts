import type { DateTime } from '../lumo/date_time';
import type { LumoNavigator } from '../lumo/nav/nav';
import type { RouteName } from '../lumo/nav/route_names';
import { ParamType, serializeParam, withoutNulls } from '../lumo/nav/serialization_util';
import { displayedName } from './submission_kinds';
import { OPENED_APPROVED_FROM_A_LIST, OPENED_FROM_A_LIST } from './submission_single_params';

interface ShownSubmission {
  readonly nazwaOsoby?: string;
  readonly opis?: string;
  readonly dataWpisu?: DateTime;
  readonly zatwierdzone?: boolean;
}

/** A submission as its lists pass it to the detail view: an empty name travels as the anonymous one. */
function submissionSingleQuery(submission: ShownSubmission): Record<string, string> {
  return withoutNulls({
    nazwaIntencja: serializeParam(displayedName(submission.nazwaOsoby), ParamType.String),
    opisIntencji: serializeParam(submission.opis, ParamType.String),
    dataIntencji: serializeParam(submission.dataWpisu, ParamType.DateTime),
  });
}

/** Opens the detail view of a submission a list shows: at once, with nothing to look up. */
export function pushSubmissionSingle(
  navigator: LumoNavigator,
  route: RouteName,
  submission: ShownSubmission,
): void {
  const opened =
    submission.zatwierdzone === true ? OPENED_APPROVED_FROM_A_LIST : OPENED_FROM_A_LIST;
  navigator.pushNamed(route, submissionSingleQuery(submission), opened);
}
