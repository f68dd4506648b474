import type { ParsedMessage } from './message_parser';
import type { Replies } from './replies';
import type { Storage } from './storage';

// Requests that may write, handled together in one transaction; the others need none.
const READ_ONLY_OPERATIONS: ReadonlySet<string> = new Set([
  'get',
  'listenDoc',
  'listenQuery',
  'unlisten',
  'signOut',
]);

export const mayWrite = (parsed: ParsedMessage) =>
  'request' in parsed && !READ_ONLY_OPERATIONS.has(parsed.request.op);

/**
 * Handles requests in one transaction, so that their writes cost one commit together; every
 * reply goes out only once its write is committed. Should the commit fail, nothing of the batch
 * was acknowledged: false, with the replies dropped.
 */
export function commitTogether(storage: Storage, replies: Replies, handle: () => void): boolean {
  const held = replies.hold();
  try {
    storage.transaction(handle);
  } catch (error) {
    console.error('A batch of requests could not be committed:', error);
    return false;
  } finally {
    replies.endHold();
  }
  for (const message of held) replies.send(message);
  return true;
}
