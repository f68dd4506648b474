import { DateTime } from './date_time';

/** Now, to the microsecond: the submission and creation time of new documents. */
export function getCurrentTimestamp(): DateTime {
  return DateTime.now();
}
