/*
 * Assembles a fixed HTML text once, when the module loads, from small helpers that add inline
 * styles. Spans from `text` go into `paragraph`, and the list of paragraphs is joined without
 * separators into one string. The helpers insert their content as markup, so plain values such as
 * the address or account number are escaped before they are passed in. The Polish wording is
 * already HTML, with entities and tags, and must not be escaped again.
 */
import { SANCTUARY_EMAIL, SANCTUARY_SOCIAL_URL, SANCTUARY_WEBSITE_URL } from './links';
import { escapeHtml } from './markup';
import { SANCTUARY } from './sanctuary';

/**
 * The font name is in single quotes because the whole style sits inside a double-quoted attribute.
 */
const PARAGRAPH_STYLE =
  "margin-top: 0cm; margin-right: 0cm; margin-bottom: 0cm; font-size: 16px; font-family: 'Poppins', serif; text-align: left;";
/**
 * Appended straight after `PARAGRAPH_STYLE`, which ends in a semicolon, so the two join into one
 * valid style.
 */
const TALL_LINE = ' line-height: 150%;';
/**
 * Has to keep its final semicolon, since `text` adds the font weight right behind it.
 */
const TEXT_STYLE =
  'color: rgb(255, 255, 255); font-size: 18px; font-family: Poppins; text-decoration: none;';

/**
 * `inner` is inserted as it stands; `tall` adds the larger line height, used here for two of the
 * longer paragraphs.
 */
function paragraph(inner: string, tall = false): string {
  return `<p style="${PARAGRAPH_STYLE}${tall ? TALL_LINE : ''}">${inner}</p>`;
}

/**
 * The weight is set explicitly both ways, so a nested span can override the one around it.
 */
function text(weight: 'bold' | 'normal', inner: string): string {
  return `<span style="${TEXT_STYLE} font-weight: ${weight};">${inner}</span>`;
}

/** The page's source marks whole lines bold and lets an inner normal span win for the values. */
function boldAroundNormal(inner: string): string {
  // The inner span's own weight applies to the text, so the line shows in normal weight although
  // it is wrapped in bold.
  return text('bold', text('normal', inner));
}

/**
 * Takes markup, not plain text: a title containing `&` must come already escaped.
 */
function heading(title: string): string {
  return paragraph(text('bold', `<strong>${title}</strong>`));
}

/**
 * Escapes both arguments itself, so callers pass raw values. Handing it the already escaped
 * `email` constant would escape an ampersand twice, giving `&amp;amp;`.
 */
function link(target: string, label: string): string {
  return `<a href="${escapeHtml(target)}" style="color: rgb(255, 255, 255); text-decoration: underline;">${text('normal', escapeHtml(label))}</a>`;
}

/**
 * The non-breaking space gives the paragraph a line of height; with zero margins an empty one
 * would collapse and leave no gap between sections.
 */
const BLANK = paragraph('&nbsp;');
/**
 * Escaped once here because the number is placed into markup in two sections.
 */
const phone = escapeHtml(SANCTUARY.gatePhone);
/**
 * For use as visible text; the contact link further down takes the raw address instead.
 */
const email = escapeHtml(SANCTUARY_EMAIL);

/** Basic information for pilgrim and tourist groups: seven sections, 44 paragraphs. */
export const INFORMACJE_PODSTAWOWE_HTML: string = [
  heading('OPROWADZANIE:'),
  paragraph(
    text(
      'normal',
      'Zorganizowane grupy pielgrzymkowe i turystyczne oprowadza po Bazylice, klasztorze i Dr&oacute;żkach Kalwaryjskich przewodnik z Sanktuarium. Oprowadzanie należy zam&oacute;wić z wyprzedzeniem, co najmniej tydzień przed przyjazdem, w Furcie Klasztornej:',
    ),
    true,
  ),
  paragraph(boldAroundNormal(`tel. ${phone}`)),
  paragraph(boldAroundNormal(`e-mail: ${email}`)),
  paragraph(
    text(
      'normal',
      'Po przyjeździe opiekun grupy zgłasza się w Furcie Klasztornej, gdzie czeka na niego przewodnik.',
    ),
  ),
  paragraph(
    text(
      'bold',
      '<strong>W razie rezygnacji z zam&oacute;wionego oprowadzania albo sp&oacute;źnienia prosimy o telefon do Furty. Przewodnik czeka na sp&oacute;źnioną grupę najwyżej 30 minut.</strong>',
    ),
  ),
  BLANK,
  heading('NOCLEG, PAMIĄTKI:'),
  paragraph(
    text(
      'normal',
      'Dom Pielgrzyma przy Sanktuarium ma 132 miejsca noclegowe w 48 pokojach jedno-, dwu- i wieloosobowych, w tym 6 pokoi przystosowanych dla os&oacute;b z niepełnosprawnością.',
    ),
    true,
  ),
  paragraph(
    text('normal', 'Noclegi rezerwuje się w Furcie Klasztornej telefonicznie lub mailowo.'),
  ),
  paragraph(
    text(
      'normal',
      'W Furcie można także:<br>&ndash; zam&oacute;wić posiłki dla grupy w refektarzu Domu Pielgrzyma,<br>&ndash; kupić pamiątki, dewocjonalia i wydawnictwa Sanktuarium,<br>&ndash; zam&oacute;wić intencje mszalne,<br>&ndash; uzyskać pieczątkę do książeczki pielgrzyma.',
    ),
  ),
  BLANK,
  heading('MSZE ŚWIĘTE PIELGRZYMKOWE:'),
  paragraph(
    text(
      'normal',
      'Msze Święte dla grup pielgrzymkowych odprawia się w Bazylice, w Kaplicy Cudownego Obrazu lub w jednej z kaplic kalwaryjskich, po uzgodnieniu godziny w Furcie Klasztornej.',
    ),
  ),
  paragraph(
    text(
      'normal',
      'Kapłan przybywający z grupą może odprawić Mszę Świętą sam; prosimy wtedy o wcześniejsze zgłoszenie.',
    ),
  ),
  BLANK,
  heading('ADRES SANKTUARIUM:'),
  paragraph(text('normal', escapeHtml(SANCTUARY.name))),
  paragraph(text('normal', escapeHtml(SANCTUARY.street))),
  paragraph(text('normal', escapeHtml(SANCTUARY.postalCodeAndTown))),
  BLANK,
  heading('KONTO BANKOWE:'),
  paragraph(text('normal', escapeHtml(SANCTUARY.bankName))),
  paragraph(boldAroundNormal(`nr konta: ${escapeHtml(SANCTUARY.accountNumber)}`)),
  paragraph(text('normal', 'z dopiskiem: ofiara na Sanktuarium')),
  BLANK,
  heading('KONTAKT:'),
  paragraph(text('normal', 'Informacja Sanktuarium w Furcie Klasztornej,')),
  paragraph(text('normal', `czynna codziennie w godz. ${escapeHtml(SANCTUARY.gateOpeningHours)}`)),
  paragraph(boldAroundNormal(`tel. ${phone}`)),
  paragraph(text('bold', 'e-mail: ') + link(`mailto:${SANCTUARY_EMAIL}`, SANCTUARY_EMAIL)),
  paragraph(
    text('bold', 'strona internetowa: ') + link(SANCTUARY_WEBSITE_URL, SANCTUARY_WEBSITE_URL),
  ),
  paragraph(text('bold', 'Facebook: ') + link(SANCTUARY_SOCIAL_URL, SANCTUARY_SOCIAL_URL)),
  BLANK,
  heading('PONADTO WARTO ZOBACZYĆ:'),
  ...[
    'Rynek z ratuszem i kamienicami z XVIII wieku',
    'kościół parafialny św. Mikołaja z gotyckim prezbiterium',
    'Muzeum Ziemi Tarnelskiej w dawnym dworze starościńskim',
    'Skansen Budownictwa Podg&oacute;rskiego na Łysej G&oacute;rze',
    'ruiny zamku Tarnelskich na wzg&oacute;rzu nad rzeką',
    'kapliczki i krzyże przydrożne na szlaku Dziedzictwa Ziemi Tarnelskiej',
    'punkt widokowy na wieży ratuszowej',
    'zabytkowy cmentarz parafialny z kaplicą grobową Tarnelskich',
    'ścieżkę przyrodniczą w lesie nad rzeką',
  ].map((sight) => paragraph(text('normal', `&ndash; ${sight}`))),
].join('');
