import type { WireError } from '../src/shared/protocol';

/** A request the server refuses; its code and message go back to the client in the reply. */
export class RequestError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
    this.name = 'RequestError';
  }

  toWire(): WireError {
    return { code: this.code, message: this.message };
  }
}

export const invalidArgument = (message: string) => new RequestError('invalid-argument', message);
export const permissionDenied = () =>
  new RequestError('permission-denied', 'Missing or insufficient permissions.');
/** What a client is told of an unexpected error: its details stay in the server's log. */
export const internalError = () =>
  new RequestError('internal', 'Internal error of the local backend');
