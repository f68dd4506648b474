/**
 * What a visitor reads when a service call fails: Polish sentences that say what happened and
 * what to do, whichever adapter (hosted or local backend) reported the failure.
 */
export const VISITOR_MESSAGES = {
  network: 'Brak połączenia z serwerem. Sprawdź internet i spróbuj ponownie.',
  tooManyRequests: 'Zbyt wiele prób w krótkim czasie. Odczekaj chwilę i spróbuj ponownie.',
  quotaExceeded: 'Serwer przyjął dziś zbyt wiele zgłoszeń. Spróbuj ponownie później.',
  serverFault: 'Serwer nie mógł obsłużyć żądania. Spróbuj ponownie za chwilę.',
  connectionClosed: 'Połączenie z serwerem zostało zamknięte. Uruchom aplikację ponownie.',
  signInClosed: 'Logowanie jest teraz niedostępne. Spróbuj ponownie później.',
  sessionExpired: 'Sesja wygasła. Uruchom aplikację ponownie i spróbuj jeszcze raz.',
  refused: 'Serwer odmówił zapisu. Uruchom aplikację ponownie i spróbuj jeszcze raz.',
  unexpected: 'Coś poszło nie tak. Spróbuj ponownie za chwilę.',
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
 * Every code of the authentication service and of the database that a visitor can meet, and its
 * sentence ("internal" is the local backend's reply to a request it could not handle).
 */
export const VISITOR_MESSAGE_BY_CODE: Readonly<Record<string, string>> = {
  'auth/network-request-failed': VISITOR_MESSAGES.network,
  'auth/too-many-requests': VISITOR_MESSAGES.tooManyRequests,
  'auth/quota-exceeded': VISITOR_MESSAGES.quotaExceeded,
  'auth/internal-error': VISITOR_MESSAGES.serverFault,
  'auth/operation-not-allowed': VISITOR_MESSAGES.signInClosed,
  'auth/admin-restricted-operation': VISITOR_MESSAGES.signInClosed,
  'auth/user-token-expired': VISITOR_MESSAGES.sessionExpired,
  'auth/invalid-user-token': VISITOR_MESSAGES.sessionExpired,
  internal: VISITOR_MESSAGES.serverFault,
  unavailable: VISITOR_MESSAGES.network,
  'deadline-exceeded': VISITOR_MESSAGES.network,
  'resource-exhausted': VISITOR_MESSAGES.quotaExceeded,
  'permission-denied': VISITOR_MESSAGES.refused,
  unauthenticated: VISITOR_MESSAGES.sessionExpired,
};

/**
 * The visitor's sentence for an error code; a code nobody foresaw still reads in Polish. Whose
 * connection failed is known only at the moment, so a network code asks the device then.
 */
export function visitorMessage(code: string): string {
  const message = VISITOR_MESSAGE_BY_CODE[code] ?? VISITOR_MESSAGES.unexpected;
  return message === VISITOR_MESSAGES.network ? unreachableMessage() : message;
}
