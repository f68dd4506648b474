/*
 * Puts a listener's result together from its messages for the tests: a full list replaces the
 * view, a delta builds the next one from the previous.
 */
import type { WireDocument } from '../../src/shared/protocol';

type ResultMessage =
  | { readonly type: 'docs'; readonly docs: WireDocument[] }
  | {
      readonly type: 'docsDelta';
      readonly order: ReadonlyArray<string | readonly [number, number]>;
      readonly changed: readonly WireDocument[];
    };

/** A listener's result after one more message for it, as a client puts it together. */
export function nextView(
  view: readonly WireDocument[] | undefined,
  message: ResultMessage,
): WireDocument[] {
  if (message.type === 'docs') return message.docs;
  const changed = new Map(message.changed.map((document) => [document.path, document]));
  // A pair is a start and a count in the previous view: [2, 3] copies positions 2, 3 and 4.
  return message.order.flatMap((item) =>
    typeof item === 'string'
      ? [changed.get(item) as WireDocument]
      : (view ?? []).slice(item[0], item[0] + item[1]),
  );
}
