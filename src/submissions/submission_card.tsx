import type { CSSProperties } from 'react';
import type { DateTime } from '../lumo/date_time';
import { useLumoLocalizations } from '../lumo/internationalization';
import { LumoTheme, rem } from '../lumo/lumo_theme';
import { dateTimeFormat } from '../lumo/lumo_util';
import './submission_card.css';

/**
 * The theme's colours and text style for the cards below an element, set once on the list
 * rather than on each of its cards.
 */
export function submissionCardVariables(theme: LumoTheme = LumoTheme.of()): CSSProperties {
  const body = theme.bodyMedium;
  return {
    '--submission-card-fill': theme.tertiary,
    '--submission-card-font': body.fontFamily,
    '--submission-card-font-size': rem(body.fontSize),
    '--submission-card-name-weight': body.fontWeight,
    '--submission-card-text-color': theme.secondaryBackground,
    '--submission-card-date-color': theme.secondaryText,
  } as CSSProperties;
}

interface SubmissionSummaryProps {
  /** The name as shown: the caller has already put the anonymous name in for an empty one. */
  readonly name: string;
  readonly date: DateTime | undefined;
  readonly text: string;
  /** Cards show the first four lines; a detail view shows the whole text. */
  readonly clamped: boolean;
}

/**
 * The name with the date at the end of its line, then the text, as every submission shows it.
 * They are direct children of the card: a `submission-card` element lays them out, and what a
 * card adds after them (its "open" row, its moderation controls) spans the card's width.
 */
export function SubmissionSummary({ name, date, text, clamped }: SubmissionSummaryProps) {
  const { languageCode } = useLumoLocalizations();
  const formatted = dateTimeFormat(date, languageCode);
  return (
    <>
      <p
        className={
          formatted === ''
            ? 'submission-card__name submission-card__name--alone'
            : 'submission-card__name'
        }
      >
        {name}
      </p>
      {formatted === '' ? null : <p className="submission-card__date">{formatted}</p>}
      <p
        className={
          clamped ? 'submission-card__text submission-card__text--clamped' : 'submission-card__text'
        }
      >
        {text}
      </p>
    </>
  );
}
