/*
 * Supplies the description text of every route and builds one for a single entry from its own
 * words. The route texts are fixed sentences, put together at load time from two shared phrases
 * and the town's name; the Record type makes the compiler demand a text for each RouteName.
 * entryDescription works apart from that table and keeps its result within the length limit.
 */
import type { RouteName } from '../lumo/nav/route_names';
import { SANCTUARY } from './sanctuary';

/**
 * "Sanktuarium" keeps the same form in every case of the singular, so this one phrase fits each
 * sentence below whatever the grammar around it asks for.
 */
const SANCTUARY_OF = 'Sanktuarium Matki Bożej Tarnelskiej';
/**
 * Has no closing full stop, because most administration pages go on with a colon and their own
 * subject.
 */
const ADMINISTRATION = `Panel administracyjny aplikacji ${SANCTUARY_OF}`;

/**
 * What each page says of itself to search engines and link previews, by route name. A detail page
 * whose entry is public describes that entry instead, once it shows it.
 */
export const PAGE_DESCRIPTIONS: Readonly<Record<RouteName, string>> = {
  start: `Aplikacja Sanktuarium Pasyjno-Maryjnego Matki Bożej Tarnelskiej: modlitewnik, intencje, podziękowania, świadectwa, mapa Kalwarii i informacje dla pielgrzymów.`,
  menu: `${SANCTUARY.town} – duchowa stolica Ziemi Tarnelskiej. Modlitwy do Matki Bożej i kalwaryjskie, zarys historyczny, porządek dnia i kalendarium, informacje i galeria.`,
  mapa: `Mapa Kalwarii Tarnelskiej: dwadzieścia dwie kaplice i kościoły połączone Dróżkami, do obejrzenia i powiększenia w telefonie.`,
  ModlitwyDoMatkiBozejSingle: `Modlitwa do Matki Bożej Tarnelskiej z modlitewnika ${SANCTUARY_OF}.`,
  ModlitwyDoMatkiBozejMarnelskiej: `Modlitwy do Matki Bożej Tarnelskiej: modlitewnik ${SANCTUARY_OF} na modlitwę w domu i w drodze.`,
  ModlitwyKalwaryjskie: `Modlitwy kalwaryjskie na Dróżki Kalwarii Tarnelskiej: modlitewnik ${SANCTUARY_OF}.`,
  ModlitwyKalwaryjskieSingle: `Modlitwa kalwaryjska z modlitewnika ${SANCTUARY_OF}.`,
  ZarysHistoryczny: `Zarys historyczny ${SANCTUARY_OF}: od ślubu kasztelana w roku 1611 do Bazyliki i Kalwarii.`,
  PorzadekDniaiKalendarium: `Porządek nabożeństw i kalendarium głównych uroczystości ${SANCTUARY_OF}: kult Męki Pańskiej i Pani Tarnelskiej.`,
  InformacjePodstawowe: `Informacje dla pielgrzymów i grup: oprowadzanie, nocleg i pamiątki, Msze Święte pielgrzymkowe, adres i kontakt ${SANCTUARY_OF}.`,
  IntencjaSingle: `Intencja pielgrzyma – modlimy się w intencjach pielgrzymów ${SANCTUARY_OF}.`,
  Intencje: `Intencje pielgrzymów ${SANCTUARY_OF}. Zostaw swoją intencję – modlimy się w intencjach pielgrzymów.`,
  DodajIntencje: `Zostaw swoją intencję – modlimy się w intencjach pielgrzymów ${SANCTUARY_OF}.`,
  Dodano: `Dziękujemy za wpis w aplikacji ${SANCTUARY_OF}.`,
  AdminIntencje: `${ADMINISTRATION}: intencje.`,
  AdminGlowne: `${ADMINISTRATION}.`,
  EdytujIntencje: `${ADMINISTRATION}: edycja intencji.`,
  Ofiara: `Złóż ofiarę na ${SANCTUARY_OF}: dane do przelewu na konto Sanktuarium.`,
  SwiadectwoSingle: `Świadectwo pielgrzyma ${SANCTUARY_OF} – niech umocni wiarę innych pielgrzymów.`,
  Swiadectwa: `Świadectwa pielgrzymów ${SANCTUARY_OF}. Podziel się swoim świadectwem – niech umocni wiarę innych pielgrzymów.`,
  DodajSwiadectwo: `Podziel się swoim świadectwem – niech umocni wiarę innych pielgrzymów ${SANCTUARY_OF}.`,
  EdytujSwiadectwo: `${ADMINISTRATION}: edycja świadectwa.`,
  PodziekowanieSingle: `Podziękowanie pielgrzyma za otrzymane łaski – dziękujemy Bogu razem z nim w ${SANCTUARY_OF}.`,
  Podziekowania: `Podziękowania pielgrzymów ${SANCTUARY_OF}. Podziękuj za otrzymane łaski – dziękujemy Bogu razem z Tobą.`,
  DodajPodziekowanie: `Podziękuj za otrzymane łaski – dziękujemy Bogu razem z Tobą w ${SANCTUARY_OF}.`,
  EdytujPodziekowanie: `${ADMINISTRATION}: edycja podziękowania.`,
  AdminSwiadectwa: `${ADMINISTRATION}: świadectwa.`,
  AdminPodziekowania: `${ADMINISTRATION}: podziękowania.`,
  Galeria: `Galeria zdjęć ${SANCTUARY_OF} i jego Kalwarii.`,
};

/** The longest a description gets: what search engines show of one. */
const MAX_DESCRIPTION_CHARS = 160;

/**
 * A description drawn from an entry's own words: its heading, then as much of its text as fits,
 * on one line and cut at a word.
 */
export function entryDescription(heading: string, text: string): string {
  // Line breaks and runs of spaces become one space, so a text of nothing but whitespace ends up
  // empty and the heading then stands alone, without a colon. The heading itself is not
  // normalised.
  const oneLine = text.replace(/\s+/g, ' ').trim();
  const whole = oneLine === '' ? heading : `${heading}: ${oneLine}`;
  // Exactly 160 characters still pass uncut; 161 do not.
  if (whole.length <= MAX_DESCRIPTION_CHARS) return whole;
  // One character is kept free for the ellipsis, so the result never exceeds 160.
  const cut = whole.slice(0, MAX_DESCRIPTION_CHARS - 1);
  // Cuts before the last space within the 159 characters. With a heading of 10 and a text of 200
  // the whole is 212 long; if that last space is at index 152, 152 characters and the ellipsis
  // remain. A word ending exactly at the cut is dropped as well, since no space follows it there.
  // The second bound takes over only for a heading of 158 characters or more, and then all 159
  // characters stay.
  const atWord = cut.slice(0, Math.max(cut.lastIndexOf(' '), heading.length + 1));
  return `${atWord.trimEnd()}…`;
}
