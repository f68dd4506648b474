/**
 * What a visitor reads when a service call fails: Polish sentences that say what happened and
 * what to do, whichever adapter (hosted or local backend) reported the failure.
 */
export const VISITOR_MESSAGES = {
  network: 'Brak połączenia z serwerem. Sprawdź internet i spróbuj ponownie.',
  tooManyRequests: 'Zbyt wiele prób w krótkim czasie. Odczekaj chwilę i spróbuj ponownie.',
  serverFault: 'Serwer nie mógł obsłużyć żądania. Spróbuj ponownie za chwilę.',
  connectionClosed: 'Połączenie z serwerem zostało zamknięte. Uruchom aplikację ponownie.',
  // The visitor is online and the sanctuary's server is what does not answer.
  serverUnreachable: 'Nie można połączyć się z serwerem sanktuarium. Spróbuj ponownie za chwilę.',
} as const;

/**
 * What a visitor reads when the server did not answer: their own connection is blamed only when
 * the device knows it is offline (a runtime that cannot tell counts as online).
 */
export function unreachableMessage(): string {
  return globalThis.navigator?.onLine === false
    ? VISITOR_MESSAGES.network
    : VISITOR_MESSAGES.serverUnreachable;
}

/**
 * The codes a sign-in can fail with that have a sentence of their own ("internal" is the local
 * backend's reply to a request it could not handle). Codes not listed keep the service's message.
 */
const BY_CODE: Readonly<Record<string, string>> = {
  'auth/too-many-requests': VISITOR_MESSAGES.tooManyRequests,
  'auth/internal-error': VISITOR_MESSAGES.serverFault,
  internal: VISITOR_MESSAGES.serverFault,
};

/** The visitor's sentence for an error code, or `serviceMessage` when the code has none. */
export function visitorMessage(code: string, serviceMessage: string): string {
  if (code === 'auth/network-request-failed') return unreachableMessage();
  return BY_CODE[code] ?? serviceMessage;
}
