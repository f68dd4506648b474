/**
 * What one client may cost the server. Each has a default that is far above what the app needs
 * and can be set from the environment (the variable named in `LIMIT_VARIABLES`).
 */
export interface ServerLimits {
  /** Live subscriptions one connection may hold at once. */
  readonly maxSubscriptionsPerSocket: number;
  /**
   * A connection with more than this waiting behind the message it is being sent is closed; the
   * client reconnects. The message itself may be of any size.
   */
  readonly maxSendBufferBytes: number;
  /** A connection that takes none of the data sent to it for this long is closed. */
  readonly stalledSocketMs: number;
  /** Live subscriptions all connections signed in as one identity may hold at once. */
  readonly maxSubscriptionsPerIdentity: number;
  /** Live subscriptions all connections from one address may hold at once, signed in or not. */
  readonly maxSubscriptionsPerAddress: number;
  /**
   * What the live results first asked for from one address may hold, their queries included, in
   * bytes; a result another client asked for first costs it nothing.
   */
  readonly maxResultBytesPerAddress: number;
  /** New anonymous identities one address may create, steadily, per window... */
  readonly signInsPerAddress: number;
  readonly signInWindowMs: number;
  /** ...and at once, so that a group arriving together on one network all get in. */
  readonly signInBurst: number;
  /** Submissions one address may send, steadily, per window... */
  readonly submissionsPerAddress: number;
  readonly submissionWindowMs: number;
  /** ...and at once, so that a group on one network may all send one together. */
  readonly submissionBurst: number;
  /** A connection that has neither signed in nor subscribed is closed after this long silent. */
  readonly idleSocketMs: number;
  /** A connection whose message is still arriving after this long is closed. */
  readonly partialMessageMs: number;
  /** Messages from one address still arriving or waiting their turn may add up to this many bytes. */
  readonly maxIncomingBytesPerAddress: number;
  /** Open connections (page loads and sockets) from one address; more are refused. */
  readonly maxConnectionsPerAddress: number;
  /** Connections signed in as one identity at once; one more is refused its sign-in. */
  readonly maxConnectionsPerIdentity: number;
}

export const DEFAULT_LIMITS: ServerLimits = {
  maxSubscriptionsPerSocket: 500,
  maxSendBufferBytes: 8 * 1024 * 1024,
  stalledSocketMs: 30_000,
  maxSubscriptionsPerIdentity: 1_000,
  maxSubscriptionsPerAddress: 20_000,
  maxResultBytesPerAddress: 16 * 1024 * 1024,
  // A coach of 300 on one network gets its identities at once and may all send one submission
  // together; after that an address gets 300 of each an hour, far below what spam sends.
  signInsPerAddress: 5,
  signInWindowMs: 60_000,
  signInBurst: 300,
  submissionsPerAddress: 5,
  submissionWindowMs: 60_000,
  submissionBurst: 300,
  idleSocketMs: 30_000,
  partialMessageMs: 10_000,
  maxIncomingBytesPerAddress: 16 * 1024 * 1024,
  maxConnectionsPerAddress: 1_000,
  maxConnectionsPerIdentity: 20,
};

export const LIMIT_VARIABLES: Readonly<Record<keyof ServerLimits, string>> = {
  maxSubscriptionsPerSocket: 'MAX_SUBSCRIPTIONS_PER_SOCKET',
  maxSendBufferBytes: 'MAX_SEND_BUFFER_BYTES',
  stalledSocketMs: 'STALLED_SOCKET_MS',
  maxSubscriptionsPerIdentity: 'MAX_SUBSCRIPTIONS_PER_IDENTITY',
  maxSubscriptionsPerAddress: 'MAX_SUBSCRIPTIONS_PER_ADDRESS',
  maxResultBytesPerAddress: 'MAX_RESULT_BYTES_PER_ADDRESS',
  signInsPerAddress: 'SIGN_INS_PER_ADDRESS',
  signInWindowMs: 'SIGN_IN_WINDOW_MS',
  signInBurst: 'SIGN_IN_BURST',
  submissionsPerAddress: 'SUBMISSIONS_PER_ADDRESS',
  submissionWindowMs: 'SUBMISSION_WINDOW_MS',
  submissionBurst: 'SUBMISSION_BURST',
  idleSocketMs: 'IDLE_SOCKET_MS',
  partialMessageMs: 'PARTIAL_MESSAGE_MS',
  maxIncomingBytesPerAddress: 'MAX_INCOMING_BYTES_PER_ADDRESS',
  maxConnectionsPerAddress: 'MAX_CONNECTIONS_PER_ADDRESS',
  maxConnectionsPerIdentity: 'MAX_CONNECTIONS_PER_IDENTITY',
};

/** Each limit's meaning in one line, for the server's help and the README's table. */
export const LIMIT_MEANINGS: Readonly<Record<keyof ServerLimits, string>> = {
  maxSubscriptionsPerSocket: 'live subscriptions one connection may hold at once',
  maxSendBufferBytes:
    'bytes waiting behind the message being sent to a connection; past it, it is closed',
  stalledSocketMs: 'a connection that takes none of the data sent to it this long is closed',
  maxSubscriptionsPerIdentity: 'live subscriptions over all connections of one signed-in user',
  maxSubscriptionsPerAddress: 'live subscriptions over all connections from one address',
  maxResultBytesPerAddress: 'bytes the live results first asked for from one address may hold',
  signInsPerAddress: 'new anonymous sign-ins one network address gets per SIGN_IN_WINDOW_MS',
  signInWindowMs: 'the window SIGN_INS_PER_ADDRESS counts over',
  signInBurst: 'new anonymous sign-ins one address may make at once (a group on one network)',
  submissionsPerAddress: 'submissions one address gets per SUBMISSION_WINDOW_MS',
  submissionWindowMs: 'the window SUBMISSIONS_PER_ADDRESS counts over',
  submissionBurst: 'submissions one address may send at once (a group on one network)',
  idleSocketMs: 'a connection that neither signed in nor subscribed is closed after this long',
  partialMessageMs: 'a connection whose message is still arriving after this long is closed',
  maxIncomingBytesPerAddress:
    'bytes of messages from one address still arriving or waiting their turn; past it, closed',
  maxConnectionsPerAddress: 'open connections (page loads and sockets) from one address',
  maxConnectionsPerIdentity: 'connections signed in as one user at once',
};

/** The limits set in the environment; throws, naming the variable, on one that is not a count. */
export function limitsFromEnvironment(
  environment: Readonly<Record<string, string | undefined>>,
): Partial<ServerLimits> {
  const limits: Partial<Record<keyof ServerLimits, number>> = {};
  for (const [name, variable] of Object.entries(LIMIT_VARIABLES) as Array<
    [keyof ServerLimits, string]
  >) {
    const text = environment[variable];
    if (text === undefined || text === '') continue;
    const value = Number(text);
    if (!Number.isSafeInteger(value) || value <= 0) {
      throw new Error(`${variable} must be a positive whole number, not "${text}"`);
    }
    limits[name] = value;
  }
  return limits;
}
