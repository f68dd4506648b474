/** Splits and checks a slash-separated database path; throws on empty segments or dot segments. */
export function splitPath(path: string): string[] {
  const segments = path.split('/');
  for (const segment of segments) {
    if (segment === '' || segment === '.' || segment === '..') {
      throw new InvalidPathError(path);
    }
  }
  return segments;
}

export class InvalidPathError extends Error {
  constructor(readonly path: string) {
    super(`Invalid database path "${path}"`);
    this.name = 'InvalidPathError';
  }
}

const AUTO_ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
const AUTO_ID_LENGTH = 20;

/** A random 20-character document id, drawn from a cryptographic source. */
export function generateDocumentId(): string {
  const bytes = new Uint8Array(AUTO_ID_LENGTH * 2);
  crypto.getRandomValues(bytes);
  let id = '';
  for (const byte of bytes) {
    // Rejection sampling keeps every character equally likely (248 = 4 * 62).
    if (byte < 248) id += AUTO_ID_ALPHABET[byte % 62];
    if (id.length === AUTO_ID_LENGTH) return id;
  }
  return id + generateDocumentId().slice(id.length);
}
