export type ContentEncoding = 'br' | 'gzip';

/** The encodings of ours that an Accept-Encoding header takes, best first; q=0 refuses one. */
export function acceptedEncodings(header: string | undefined): ContentEncoding[] {
  const offered = new Set(
    (header ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, quality]) => !/^\s*q=0(\.0*)?\s*$/.test(quality ?? ''))
      .map(([name]) => name?.trim().toLowerCase()),
  );
  return (['br', 'gzip'] as const).filter((encoding) => offered.has(encoding));
}
