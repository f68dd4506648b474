import { useEffect, useState } from 'react';
import { writtenInMillisecondOf } from '../backend/backend';
import { DateTime } from '../lumo/date_time';
import { useAdminAccess } from '../moderation/admin_access';
import { displayedName, type SubmissionKind, type SubmissionRecord } from './submission_kinds';

/** What a detail view opened by its location has found: nothing yet, its entry, or no entry. */
export type SubmissionLookup =
  | { readonly state: 'looking' }
  | { readonly state: 'found'; readonly record: SubmissionRecord }
  | { readonly state: 'unavailable' };

/** The texts a location names, as the detail view would show them. */
export interface NamedSubmission {
  readonly name: string;
  readonly text: string;
  readonly date: DateTime | undefined;
}

const LOOKING: SubmissionLookup = { state: 'looking' };
const UNAVAILABLE: SubmissionLookup = { state: 'unavailable' };

function matching(
  records: readonly SubmissionRecord[],
  named: NamedSubmission,
): SubmissionRecord | undefined {
  return records.find(
    (record) =>
      displayedName(record.nazwaOsoby) === named.name && (record.opis ?? '') === named.text,
  );
}

/**
 * The stored entry of `kind` that a location names, among those the reader may read: approved
 * ones for a visitor, any for an administrator. A location is outside input, so nothing it says
 * is shown until an entry with its date, name and text has been found. While the reader's rights
 * are not known yet, the approved entries are looked in, and an empty answer waits for them.
 */
export function useSubmissionLookup(
  kind: SubmissionKind,
  named: NamedSubmission,
): SubmissionLookup {
  const access = useAdminAccess();
  const approvedOnly = access !== 'granted';
  const { name, text } = named;
  // The route's date is read anew on every build; the query follows its value.
  const micros = named.date?.microsecondsSinceEpoch;
  const [answer, setAnswer] = useState<{
    readonly approvedOnly: boolean;
    readonly lookup: SubmissionLookup;
  }>();

  useEffect(() => {
    if (micros === undefined) return;
    const date = DateTime.fromMicroseconds(micros);
    const answered = (lookup: SubmissionLookup) => setAnswer({ approvedOnly, lookup });
    const subscription = kind.query(writtenInMillisecondOf(date, approvedOnly)).subscribe({
      next: (records) => {
        const record = matching(records, { name, text, date });
        answered(record ? { state: 'found', record } : UNAVAILABLE);
      },
      // A refused or failed query has been logged; it found nothing.
      complete: () =>
        setAnswer((current) =>
          current?.approvedOnly === approvedOnly ? current : { approvedOnly, lookup: UNAVAILABLE },
        ),
    });
    return () => subscription.unsubscribe();
  }, [kind, approvedOnly, name, text, micros]);

  if (micros === undefined) return UNAVAILABLE;
  const lookup = answer?.approvedOnly === approvedOnly ? answer.lookup : LOOKING;
  // Not found among the approved ones, by a reader who may yet turn out to be an administrator.
  if (lookup.state === 'unavailable' && access === 'pending') return LOOKING;
  return lookup;
}
