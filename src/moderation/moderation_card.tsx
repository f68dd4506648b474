import { memo } from 'react';
import { SubmissionSummary } from '../submissions/submission_card';
import { displayedName, type SubmissionRecord } from '../submissions/submission_kinds';
import type { MovedCardGuard } from './moved_card_guard';
import './moderation_card.css';

export interface ModerationCardActions {
  readonly open: (record: SubmissionRecord) => void;
  /** The writes resolve once settled, whatever the outcome; a failure is already logged. */
  readonly remove: (record: SubmissionRecord) => Promise<void>;
  readonly edit: (record: SubmissionRecord) => void;
  /** Writes the approval opposite to the tab the card is in. */
  readonly toggleApproval: (record: SubmissionRecord, approved: boolean) => Promise<void>;
}

/** The click as the list's handler gets it. */
export interface ListClick {
  readonly target: EventTarget;
  /** 0 for a click made with the keyboard. */
  readonly detail: number;
}

/** The action of each of a card's buttons, by its class. */
const ACTIONS: readonly (readonly [string, keyof ModerationCardActions])[] = [
  ['moderation-card__open', 'open'],
  ['moderation-card__action--delete', 'remove'],
  ['moderation-card__action--edit', 'edit'],
  ['moderation-card__action--pending', 'toggleApproval'],
  ['moderation-card__action--approved', 'toggleApproval'],
];

/**
 * Runs the action of a button clicked inside a card on its record: a list has one handler for
 * all its cards rather than four closures per card. A finger's tap on a card that has just slid
 * under it is dropped (`MovedCardGuard`); the keyboard acts on the focused button, which moves
 * with its card, so its presses always count.
 */
export function runClickedAction(
  click: ListClick,
  record: SubmissionRecord,
  approved: boolean,
  actions: ModerationCardActions,
  guard: MovedCardGuard,
): void {
  const { target } = click;
  const button = target instanceof Element ? target.closest('button') : null;
  const action = ACTIONS.find(([className]) => button?.classList.contains(className))?.[1];
  if (!action) return;
  if (click.detail !== 0 && !guard.accepts(record.reference.path)) return;
  const write =
    action === 'toggleApproval'
      ? actions.toggleApproval(record, approved)
      : actions[action](record);
  if (write) guard.follow(write);
}

interface ModerationCardProps {
  readonly record: SubmissionRecord;
  /** Whether the card stands in the approved tab. */
  readonly approved: boolean;
}

/**
 * One submission on a moderation list: its summary, the line that opens its detail view, and the
 * row of delete, edit and approval, all direct children of the card's grid. Every target is a
 * real button without a ripple; the list handles their clicks (`runClickedAction`).
 */
function ModerationCardView({ record, approved }: ModerationCardProps) {
  const name = displayedName(record.nazwaOsoby);
  return (
    <article className="submission-card moderation-card" aria-label={name}>
      <SubmissionSummary name={name} date={record.dataWpisu} text={record.opis ?? ''} clamped />
      <button className="moderation-card__open" aria-label="Otwórz" />
      <button
        className="moderation-card__action moderation-card__action--delete"
        aria-label="Usuń"
      />
      <button
        className="moderation-card__action moderation-card__action--edit"
        aria-label="Edytuj"
      />
      <button
        className={
          approved
            ? 'moderation-card__action moderation-card__action--approved'
            : 'moderation-card__action moderation-card__action--pending'
        }
        aria-label={approved ? 'Cofnij zatwierdzenie' : 'Zatwierdź'}
      />
    </article>
  );
}

/**
 * The query layer keeps the record of an unchanged document, and an equal record is the same
 * card: only a new or changed card is built again.
 */
export const ModerationCard = memo(
  ModerationCardView,
  (before, after) =>
    before.approved === after.approved &&
    (before.record === after.record || before.record.equals(after.record)),
);
