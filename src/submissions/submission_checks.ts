import type { ContextValidator } from '../lumo/lumo_util';
import { DESCRIPTION_MAX_LENGTH, NAME_MAX_LENGTH } from '../shared/submission_text_limits';

/**
 * What the submission forms check before anything is sent. Lengths are counted as typed, in
 * UTF-16 units, without trimming: spaces and line breaks count, an emoji counts two.
 */
export const INTENTION_MIN_LENGTH = 30;
export const INTENTION_MAX_LENGTH = 500;

export const REQUIRED_MESSAGE = 'To pole jest wymagane';

const tooShort = (minimum: number) => `Minimalna ilość znaków to ${minimum}`;
const tooLong = (maximum: number) => `Maksymalna ilość znaków to ${maximum}`;

/** The validators of the forms take no part of the screen. */
export type FormContext = object;

export type DescriptionValidator = ContextValidator<FormContext>;

/** An intention: required, then at least 30 and at most 500 units; the first failure wins. */
export const intentionDescriptionValidator: DescriptionValidator = (_context, text) => {
  if (text === undefined || text === '') return REQUIRED_MESSAGE;
  if (text.length < INTENTION_MIN_LENGTH) return tooShort(INTENTION_MIN_LENGTH);
  if (text.length > INTENTION_MAX_LENGTH) return tooLong(INTENTION_MAX_LENGTH);
  return undefined;
};

/** A thanksgiving or a testimony: anything but empty, within what the backend stores. */
export const requiredDescriptionValidator: DescriptionValidator = (_context, text) => {
  if (text === undefined || text === '') return REQUIRED_MESSAGE;
  if (text.length > DESCRIPTION_MAX_LENGTH) return tooLong(DESCRIPTION_MAX_LENGTH);
  return undefined;
};

/** The name may stay empty; only one longer than the backend stores is refused. */
export function nameProblem(name: string): string | undefined {
  return name.length > NAME_MAX_LENGTH ? tooLong(NAME_MAX_LENGTH) : undefined;
}
