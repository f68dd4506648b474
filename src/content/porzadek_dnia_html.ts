/**
 * Assembles a second fixed HTML text when the module loads, with its own simpler styling. Each
 * line of text becomes a styled span, spans are joined by line breaks into paragraphs, and the
 * paragraphs are joined into one string. Nothing is escaped on the way, so entries are written as
 * HTML, with entities such as `&ndash;` and `&nbsp;`.
 */
const WHITE = 'color: rgb(255, 255, 255);';

/**
 * Sets size and color on the text itself, so a line looks the same in whichever paragraph it
 * stands.
 */
function run(inner: string): string {
  return `<span style="font-size: 18px; ${WHITE}">${inner}</span>`;
}

/**
 * Works as a separator between runs, and alone as the content of a blank paragraph.
 */
const LINE_BREAK = `<span style="${WHITE}"><br></span>`;

function paragraph(inner: string): string {
  return `<p>${inner}</p>`;
}

/** Lines of one paragraph, each its own run, separated by line breaks. */
function lines(entries: readonly string[]): string {
  // `run` is handed to `map` directly, which also passes an index; a second parameter added to
  // `run` would receive it. Two entries give run, break, run in one paragraph, and a single entry
  // gives no break.
  return paragraph(entries.map(run).join(LINE_BREAK));
}

/**
 * The bold tag sits inside the run, so a heading keeps the size and color of the other lines.
 */
function heading(title: string): string {
  return paragraph(run(`<strong>${title}</strong>`));
}

/**
 * The break inside keeps the paragraph one line high, which makes the gap between groups visible.
 */
const BLANK = paragraph(LINE_BREAK);

/** The calendar of feasts and the order of services: 13 paragraphs. */
export const PORZADEK_DNIA_HTML: string = [
  heading('GŁ&Oacute;WNE UROCZYSTOŚCI:'),
  paragraph(
    [
      run('<strong>Odpusty:</strong>'),
      ...[
        'Zwiastowanie Pańskie &ndash; 25&nbsp;marca',
        'Wielki Tydzień &ndash; od Niedzieli Palmowej do Wielkanocy',
        'Wniebowstąpienie Pańskie &ndash; VII niedziela wielkanocna',
        'Matki Bożej Tarnelskiej &ndash; pierwsza niedziela lipca',
        'Wniebowzięcie Najświętszej Maryi Panny &ndash; 15&nbsp;sierpnia',
        'Narodzenie Najświętszej Maryi Panny &ndash; 8&nbsp;września',
        'Podwyższenie Krzyża Świętego &ndash; 14&nbsp;września',
      ].map(run),
    ].join(LINE_BREAK),
  ),
  BLANK,
  heading('Kult Męki Pańskiej:'),
  lines([
    'Droga Krzyżowa na Dr&oacute;żkach Kalwaryjskich &ndash; w piątki Wielkiego Postu o godz.&nbsp;15:00',
    'Droga Krzyżowa w Bazylice &ndash; w każdy piątek o godz.&nbsp;17:30',
    'Misterium Męki Pańskiej &bdquo;Tarnelska Pasja&rdquo; &ndash; w Wielki Czwartek i Wielki Piątek na Dr&oacute;żkach',
  ]),
  heading('Kult Pani Tarnelskiej:'),
  lines([
    'Odsłonięcie Cudownego Obrazu &ndash; codziennie o godz.&nbsp;6:00, 12:00 i 18:00',
    'Msza Święta z modlitwą o uzdrowienie &ndash; w pierwszą sobotę miesiąca o godz.&nbsp;11:00',
    'R&oacute;żaniec &ndash; codziennie o godz.&nbsp;17:15 w Kaplicy Cudownego Obrazu',
  ]),
  BLANK,
  heading('PORZĄDEK NABOŻEŃSTW:'),
  lines(['Dni powszednie: 6:30, 7:30, 9:00, 18:00']),
  lines(['Niedziele i święta zniesione: 6:30, 8:00, 9:30, 11:00, 12:30, 16:00, 18:00']),
  lines(['Spowiedź: codziennie od godz.&nbsp;6:30 do 12:00 oraz od 15:00 do 18:00']),
  paragraph(
    run(
      'W czasie gł&oacute;wnych uroczystości odpustowych porządek nabożeństw ulega zmianie &ndash; prosimy o sprawdzenie aktualnych godzin w Furcie Klasztornej.',
    ),
  ),
].join('');
