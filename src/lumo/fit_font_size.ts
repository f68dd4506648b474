/** The largest size from `maxSize` down to `minSize`, in steps of 1, at which the text fits. */
export function fitFontSize(
  maxSize: number,
  minSize: number,
  overflowsAt: (size: number) => boolean,
): number {
  let size = maxSize;
  while (size > minSize && overflowsAt(size)) size = Math.max(minSize, size - 1);
  return size;
}
