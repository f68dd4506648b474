/** The server cannot start as it is set up; the message says what to change, in one line. */
export class SetupError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SetupError';
  }
}
