/**
 * Runs one unit of work (a request, a socket's turn, a timer's tick) so that an unexpected error
 * in it is logged and ends only that unit: `contain` closes what failed, and the server goes on.
 */
export function contained(what: string, work: () => void, contain: () => void = () => {}): void {
  try {
    work();
  } catch (error) {
    console.error(`${what} failed:`, error);
    try {
      contain();
    } catch (containError) {
      console.error(`${what}: could not be closed:`, containError);
    }
  }
}
