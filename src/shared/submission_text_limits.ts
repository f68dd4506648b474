/**
 * The longest name and description a submission may store, counted in UTF-16 units as the hosted
 * rules count them: the forms stop a longer text before it is sent, and the rules refuse it.
 */
export const NAME_MAX_LENGTH = 200;
export const DESCRIPTION_MAX_LENGTH = 5_000;
