/** The server cannot start as it is set up; the message says what to change, in one line. */
export class SetupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SetupError';
  }
}

/** A server that refused its setup exits with this code, which tells a supervisor not to retry. */
export const SETUP_ERROR_EXIT_CODE = 78;
