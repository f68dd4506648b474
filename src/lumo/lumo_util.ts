import { platformUrlOpener, type UrlOpener } from '../platform/url_opener';
import type { DateTime } from './date_time';

export { getCurrentTimestamp } from './current_timestamp';

/**
 * Opens the address outside the app. A failure of the opener is raised as "Could not launch "
 * followed by the address and the cause; whether something opened is not reported.
 */
export async function launchURL(
  url: string,
  opener: UrlOpener = platformUrlOpener(),
): Promise<void> {
  const normalised = new URL(url).toString();
  try {
    await opener.open(normalised);
  } catch (error) {
    throw new Error(`Could not launch ${normalised}: ${String(error)}`, { cause: error });
  }
}

/**
 * "d/M/y" in the given language; "" for a missing date. The pattern holds numbers only, written
 * alike in every language, so the language changes nothing; lists format a date per card, so
 * this stays a few field reads rather than a general pattern formatter.
 */
export function dateTimeFormat(dateTime: DateTime | undefined, _locale: string): string {
  if (!dateTime) return '';
  const date = dateTime.toDate();
  return `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`;
}

/** Anything that holds the text of a field. */
export interface TextController {
  readonly text: string;
}

/** The controller's text, or "" when there is no controller. */
export function textOf(controller: TextController | null | undefined): string {
  return controller?.text ?? '';
}

/** A model-held validator: given the screen's context and the entered text, a message or nothing. */
export type ContextValidator<Context> = (
  context: Context,
  text: string | undefined,
) => string | undefined;

export type FieldValidator = (text: string | undefined) => string | undefined;

/** Binds the screen's context; no validator gives no validator, so the field accepts anything. */
export function asValidator<Context>(
  validator: ContextValidator<Context> | undefined,
  context: Context,
): FieldValidator | undefined {
  return validator ? (text) => validator(context, text) : undefined;
}
