// Only the subsets Polish text needs: the full family files would bloat the build and the offline
// cache. The bold weight is for labels on the gold only.
import './poppins.css';

/**
 * Asks for the faces the first screens are set in (Poppins 600, and 700 for the labels on the
 * gold) as soon as the entry runs: well before the splash lifts, yet after the entry itself,
 * which on a slow network they would otherwise share the line with. Which files come follows the
 * letters: the Latin ones for the welcome screen, and the Polish letters' for the menu.
 */
export function loadFirstScreenFonts(): void {
  const faces: readonly [string, string][] = [
    ['600 1em Poppins', 'A'],
    ['700 1em Poppins', 'A'],
    ['600 1em Poppins', 'ą'],
  ];
  for (const [font, text] of faces) void document.fonts.load(font, text).catch(() => undefined);
}
