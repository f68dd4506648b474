export const EMPTY_LIST_WIDTH = 360;
export const EMPTY_LIST_HEIGHT = 300;

/**
 * The moderation lists' empty tab: an empty sheet with its lines left blank over the words
 * "LISTA JEST PUSTA". Drawn at three times the 120 by 100 it is shown at, so it stays sharp.
 */
export function emptyListSvg(): string {
  const line = (y: number, width: number) =>
    `<rect x="42" y="${y}" width="${width}" height="3" rx="1.5" fill="#BB7F2F" opacity="0.45"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 100" width="${EMPTY_LIST_WIDTH}" height="${EMPTY_LIST_HEIGHT}">
  <rect x="32" y="6" width="56" height="66" rx="6" fill="#3B1104" stroke="#BB7F2F" stroke-width="3"/>
  <rect x="48" y="2" width="24" height="10" rx="4" fill="#BB7F2F"/>
  ${line(24, 36)}
  ${line(34, 30)}
  ${line(44, 36)}
  ${line(54, 22)}
  <text x="60" y="92" text-anchor="middle" font-family="Poppins, 'DejaVu Sans', Arial, sans-serif" font-size="10" font-weight="600" letter-spacing="0.5" fill="#FFFFFF">LISTA JEST PUSTA</text>
</svg>
`;
}
