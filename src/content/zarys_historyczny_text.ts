/*
 * Builds the heading and the body of the historical outline as plain strings when the module
 * loads. The heading takes the town from `SANCTUARY`, while the paragraphs spell it out in
 * inflected forms, so a change there does not reach them. The body carries no markup: its layout
 * rests on the spaces and line breaks joined in here.
 */
import { SANCTUARY } from './sanctuary';

export const ZARYS_HISTORYCZNY_HEADING = `${SANCTUARY.town} – duchowa stolica Ziemi Tarnelskiej\nSanktuarium Pasyjno – Maryjne`;

/**
 * Order matters, because `FOLLOWED_BY_EMPTY_LINE` points at these by position: inserting or moving
 * a paragraph means adjusting its indexes. With 0, 4 and 5 the seven paragraphs fall into blocks
 * of 1, 4, 1 and 1.
 */
const PARAGRAPHS: readonly string[] = [
  'Początki Sanktuarium sięgają roku 1611, kiedy kasztelan Jan Tarnelski, ocalony z ciężkiej choroby, złożył ślub, że na swoich ziemiach wzniesie kościół ku czci Męki Pańskiej i Matki Bożej. Wypełniając go, sprowadził na wzgórze nad Tarnelem zakonników i ufundował pierwszą kaplicę Ukrzyżowania.',
  'Wokół niej powstały w ciągu następnych dziesięcioleci klasztor i kościół, dziś Bazylika, z kaplicą Cudownego Obrazu Matki Bożej Tarnelskiej, a na okolicznych wzgórzach Kalwaria: dwadzieścia dwie kaplice i kościoły połączone Dróżkami Pana Jezusa i Matki Bożej.',
  'Układ Kalwarii odwzorowuje Jerozolimę czasów Chrystusa. Odległości między kaplicami odmierzono według dawnych opisów Świętego Miasta, a okoliczne wzniesienia i potok otrzymały nazwy biblijne: Góra Oliwna, Syjon, Golgota, Dolina Jozafata i potok Cedron.',
  'Papieże obdarzyli Sanktuarium odpustami, a pielgrzymi przybywają tu przez cały rok: parafie, wspólnoty, szkoły i piesze pielgrzymki z całego regionu, najliczniej na uroczystości Wielkiego Tygodnia i na odpusty sierpniowe.',
  'Na Dróżkach modlili się królowie i hetmani, biskupi i poeci, a w czasach zaborów i okupacji Sanktuarium było miejscem, gdzie mieszkańcy ziemi tarnelskiej szukali otuchy i podtrzymywali wiarę oraz polską mowę.',
  'W roku 1887 Cudowny Obraz Matki Bożej Tarnelskiej został uroczyście ukoronowany koronami papieskimi w obecności kilkudziesięciu tysięcy wiernych. Rocznicę koronacji Sanktuarium obchodzi co roku w pierwszą niedzielę lipca.',
  'Od początku Sanktuarium opiekują się bracia z Zakonu Krzyża Świętego, którzy prowadzą duszpasterstwo pielgrzymów, dbają o Bazylikę, kaplice i Dróżki oraz strzegą pamięci o fundatorach tego miejsca.',
];

/**
 * First-line indent of six spaces; HTML collapses it unless the element's style keeps white space.
 */
const INDENT = '      ';
/** Paragraphs followed by an empty line, counted from 0. */
const FOLLOWED_BY_EMPTY_LINE: ReadonlySet<number> = new Set([0, 4, 5]);

/** The historical outline: plain text, shown with its spaces and line breaks kept. */
export const ZARYS_HISTORYCZNY_TEXT: string = PARAGRAPHS.map(
  (paragraph, index) => `${INDENT}${paragraph}\n${FOLLOWED_BY_EMPTY_LINE.has(index) ? '\n' : ''}`,
).join('');
