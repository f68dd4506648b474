// "bytes=first-" or "bytes=first-last": the one form the file handler answers exactly.
const SINGLE_RANGE = /^bytes=(\d+)-(\d*)$/;

/**
 * The Range header to pass on to the file handler, or undefined to serve the whole file, which
 * HTTP allows for any range a server does not take. Only one range with a first byte no later
 * than its last is passed on, its last byte within what the file reader takes; a first byte past the file's end then gets 416 there. Suffix ranges
 * and lists are answered with the whole file: the file handler would read them as other ranges.
 */
export function rangeToServe(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const match = SINGLE_RANGE.exec(header.trim());
  if (!match) return undefined;
  const first = Number(match[1]);
  const last = match[2] === '' ? undefined : Number(match[2]);
  if (last === undefined) return `bytes=${match[1]}-`;
  // The file handler reads a last byte of 0 as "to the end".
  if (last < first || last === 0) return undefined;
  // A last byte past any file means its end; the file reader takes no larger number.
  return `bytes=${match[1]}-${Math.min(last, Number.MAX_SAFE_INTEGER)}`;
}
