import { memo } from 'react';
import { SubmissionSummary } from '../submissions/submission_card';
import { displayedName, type SubmissionRecord } from '../submissions/submission_kinds';
import './moderation_card.css';

export interface ModerationCardActions {
  readonly open: (record: SubmissionRecord) => void;
  readonly remove: (record: SubmissionRecord) => void;
  readonly edit: (record: SubmissionRecord) => void;
  /** Writes the approval opposite to the tab the card is in. */
  readonly toggleApproval: (record: SubmissionRecord, approved: boolean) => void;
}

interface ModerationCardProps {
  readonly record: SubmissionRecord;
  /** Whether the card stands in the approved tab. */
  readonly approved: boolean;
  readonly actions: ModerationCardActions;
}

/**
 * One submission on a moderation list: its summary, the line that opens its detail view, and the
 * row of delete, edit and approval, all direct children of the card's grid. Every target is a
 * real button without a ripple.
 */
function ModerationCardView({ record, approved, actions }: ModerationCardProps) {
  const name = displayedName(record.nazwaOsoby);
  return (
    <article className="submission-card moderation-card" aria-label={name}>
      <SubmissionSummary name={name} date={record.dataWpisu} text={record.opis ?? ''} clamped />
      <button
        type="button"
        className="moderation-card__open"
        aria-label="Otwórz"
        onClick={() => actions.open(record)}
      />
      <button
        type="button"
        className="moderation-card__action moderation-card__action--delete"
        aria-label="Usuń"
        onClick={() => actions.remove(record)}
      />
      <button
        type="button"
        className="moderation-card__action moderation-card__action--edit"
        aria-label="Edytuj"
        onClick={() => actions.edit(record)}
      />
      <button
        type="button"
        className={
          approved
            ? 'moderation-card__action moderation-card__action--approved'
            : 'moderation-card__action moderation-card__action--pending'
        }
        aria-label={approved ? 'Cofnij zatwierdzenie' : 'Zatwierdź'}
        onClick={() => actions.toggleApproval(record, approved)}
      />
    </article>
  );
}

/** The query layer keeps the record of an unchanged document: only a changed card is built again. */
export const ModerationCard = memo(ModerationCardView);
