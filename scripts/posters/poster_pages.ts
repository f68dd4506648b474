/*
 * Builds the HTML of printable posters as strings: small helpers make the code figure, band and
 * footer, two page builders assemble them into sections, and posterDocument wraps finished
 * sections in one document with the style sheet. The class names in the helpers and the rules in
 * that style sheet depend on each other, so they change together. Captions, titles and addresses
 * are escaped here, while the logo, the drawings from the CodeSvg callback, the font faces and the
 * pages go in as they are and must already be valid markup or CSS.
 */
import { escapeHtml } from '../../src/content/markup';
import { LightModeTheme } from '../../src/lumo/lumo_theme';
import { FOOTER, HEADER, type KindPoster, type PosterCode } from './poster_content';

/**
 * One instance, made at load, supplies the colours in the style sheet, so a change in the theme
 * reaches the posters too.
 */
export const THEME = new LightModeTheme();

/** The page's markup of a code: its vector drawing, its caption and its address. */
export type CodeSvg = (address: string) => string;

/**
 * The size only picks a class; the millimetres are in posterDocument: 100 for large, 52 for
 * medium, 36 for small. The drawing gets the raw address and only the printed text is escaped,
 * since an escaped "&" would put "&amp;" into the code itself.
 */
function code(entry: PosterCode, size: 'large' | 'medium' | 'small', svg: CodeSvg): string {
  return `<figure class="code code--${size}">
    <div class="code__image">${svg(entry.address)}</div>
    <figcaption>
      <div class="code__caption">${escapeHtml(entry.caption)}</div>
      <div class="code__address" data-fit>${escapeHtml(entry.address)}</div>
    </figcaption>
  </figure>`;
}

/**
 * The compact band lays logo and name side by side in 34 mm instead of stacking them in 58 mm,
 * which leaves 24 mm more of the sheet to the content.
 */
function header(logo: string, compact: boolean): string {
  return `<header class="band${compact ? ' band--compact' : ''}">
    <div class="band__logo">${logo}</div>
    <div class="band__name">${escapeHtml(HEADER)}</div>
  </header>`;
}

/**
 * Built once at load, as its text is the same on both kinds of page.
 */
const footer = `<footer class="footer">${escapeHtml(FOOTER)}</footer>`;

/** One kind on a page of its own: the form's code large, the list's smaller below. */
export function kindPage(poster: KindPoster, logo: string, svg: CodeSvg): string {
  // The kind__list wrapper does more than group: its automatic top margin pushes the second code
  // down to the footer, and its rules put the caption beside the code instead of below it. In a
  // row that takes at most 36 + 6 + 80 = 122 mm of the 178 mm between the side paddings.
  return `<section class="page page--kind">
    ${header(logo, false)}
    <main class="kind">
      <h1 class="kind__title">${escapeHtml(poster.title)}</h1>
      <p class="kind__invitation">${escapeHtml(poster.invitation)}</p>
      ${code(poster.form, 'large', svg)}
      <div class="kind__list">${code(poster.list, 'small', svg)}</div>
    </main>
    ${footer}
  </section>`;
}

/** The three kinds on one page, one row each, for a notice board with room for one sheet. */
export function allKindsPage(posters: readonly KindPoster[], logo: string, svg: CodeSvg): string {
  // Rows keep the order of the posters given. The two codes of a row fit side by side because
  // their addresses are held to 94 and 80 mm, 174 together, within the 210 - 2 × 12 = 186 mm the
  // padding leaves. The join matters: an array put straight into the template would print commas
  // between the rows.
  const rows = posters
    .map(
      (poster) => `<article class="row">
        <h2 class="row__title">${escapeHtml(poster.title)}</h2>
        <p class="row__invitation">${escapeHtml(poster.invitation)}</p>
        <div class="row__codes">${code(poster.form, 'medium', svg)}${code(poster.list, 'small', svg)}</div>
      </article>`,
    )
    .join('');
  // The page has a fixed height, so rows that outgrow it are cut off and do not run on to a second
  // sheet.
  return `<section class="page page--all">${header(logo, true)}<main class="rows">${rows}</main>${footer}</section>`;
}

/** A whole printable document of A4 pages in the app's colours and Poppins. */
export function posterDocument(pages: readonly string[], fontFaces: string, title: string): string {
  return `<!doctype html><html lang="pl"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>
    ${fontFaces}
    @page { size: 210mm 297mm; margin: 0; }
    * { box-sizing: border-box; }
    html, body { margin: 0; }
    body { font-family: Poppins, sans-serif; color: ${THEME.primaryText}; }
    .page { width: 210mm; height: 297mm; overflow: hidden; display: flex; flex-direction: column; break-after: page; background: ${THEME.secondaryBackground}; }
    .page:last-child { break-after: auto; }
    .band { background: ${THEME.primaryBackground}; border-bottom: 2mm solid ${THEME.alternate}; color: ${THEME.secondaryBackground}; display: flex; flex-direction: column; align-items: center; justify-content: center; gap: 3mm; height: 58mm; padding: 0 12mm; }
    .band--compact { flex-direction: row; height: 34mm; gap: 6mm; }
    .band__logo svg { display: block; width: 30mm; height: 30mm; }
    .band--compact .band__logo svg { width: 22mm; height: 22mm; }
    .band__name { font-weight: 600; font-size: 12pt; text-align: center; letter-spacing: 0.02em; }
    .band--compact .band__name { text-align: left; }
    main { flex: 1; display: flex; flex-direction: column; }
    .kind { align-items: center; padding: 9mm 16mm 0; }
    .kind__title { margin: 0; font-weight: 600; font-size: 36pt; line-height: 1.1; color: ${THEME.primaryBackground}; }
    .kind__invitation { margin: 3mm 0 6mm; font-size: 14pt; line-height: 1.4; text-align: center; color: ${THEME.primaryText}; }
    .kind__list { margin-top: auto; margin-bottom: 6mm; width: 100%; border-top: 0.4mm solid ${THEME.alternate}; padding-top: 5mm; display: flex; justify-content: center; }
    .code { margin: 0; display: flex; flex-direction: column; align-items: center; }
    .code__image svg { display: block; width: 100%; height: 100%; }
    .code--large .code__image { width: 100mm; height: 100mm; }
    .code--medium .code__image { width: 52mm; height: 52mm; }
    .code--small .code__image { width: 36mm; height: 36mm; }
    figcaption { text-align: center; }
    .code__caption { font-weight: 600; color: ${THEME.primaryBackground}; letter-spacing: 0.04em; }
    .code--large .code__caption { font-size: 16pt; margin-top: 1mm; }
    .code--medium .code__caption, .code--small .code__caption { font-size: 10pt; }
    .code__address { white-space: nowrap; overflow: hidden; color: ${THEME.secondaryText}; }
    .code--large .code__address { font-size: 12pt; max-width: 178mm; }
    .code--medium .code__address { font-size: 8pt; max-width: 94mm; }
    .code--small .code__address { font-size: 8pt; max-width: 80mm; }
    .kind__list .code { flex-direction: row; gap: 6mm; }
    .kind__list figcaption { text-align: left; }
    .rows { padding: 3mm 12mm 0; justify-content: space-evenly; }
    .row { border-bottom: 0.4mm solid ${THEME.alternate}; padding: 2mm 0 3mm; }
    .row:last-child { border-bottom: none; }
    .row__title { margin: 0; font-weight: 600; font-size: 20pt; color: ${THEME.primaryBackground}; }
    .row__invitation { margin: 0.5mm 0 2mm; font-size: 10.5pt; }
    .row__codes { display: flex; justify-content: space-around; align-items: flex-end; }
    .footer { background: ${THEME.primaryBackground}; color: ${THEME.secondaryBackground}; font-size: 10pt; text-align: center; padding: 4mm 12mm; }
  </style></head><body>${pages.join('')}</body></html>`;
}
