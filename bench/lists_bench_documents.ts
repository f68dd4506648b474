// The submissions the list benchmarks show: deterministic, about 400 characters each.
import { Timestamp, type DbMap } from '../src/shared/database_values';

const WORDS = (
  'modlitwa zdrowie rodzina dziękujemy prosimy Matko Boża opieka łaska pielgrzymka Kalwaria ' +
  'sanktuarium mama tata córka syn wnuki praca nadzieja pokój miłość wiara cierpienie choroba ' +
  'uzdrowienie rocznica ślubu egzamin droga krzyżowa różaniec dzieci parafia siostra brat ' +
  'wdzięczność opiekę za o w dla i na przez naszej mojej całej dobrej szczęśliwej'
).split(' ');

/** Deterministic texts of about 400 characters, so every run lays out the same list. */
function texts(count: number): string[] {
  let seed = 20_240_501;
  const next = () => {
    seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
    return seed / 2_147_483_648;
  };
  return Array.from({ length: count }, () => {
    const length = 200 + Math.floor(next() * 400);
    let text = '';
    while (text.length < length) {
      const word = WORDS[Math.floor(next() * WORDS.length)] ?? 'amen';
      text += text === '' ? word.charAt(0).toUpperCase() + word.slice(1) : ` ${word}`;
      if (next() < 0.08) text += '.';
    }
    return `${text}.`;
  });
}

/**
 * The listed submissions and one more, in the middle by date, that the live update moves into
 * the list: approved ones for a public list, pending ones for a moderation tab.
 */
export function submissionDocuments(
  count: number,
  listedApproved: boolean,
): { readonly listed: Record<string, DbMap>; readonly moving: readonly [string, DbMap] } {
  const start = Date.parse('2020-01-01T00:00:00Z') / 1000;
  const middle = Math.floor(count / 2);
  const listed: Record<string, DbMap> = {};
  let moving: [string, DbMap] | undefined;
  texts(count + 1).forEach((text, index) => {
    const id = `bench-${String(index).padStart(5, '0')}`;
    const document = {
      NazwaOsoby: index % 5 === 0 ? '' : `Osoba ${index}`,
      Opis: text,
      // Every third hour; the moving one lands in the middle of the list.
      DataWpisu: new Timestamp(start + index * 10_800, 0),
      Zatwierdzone: index === middle ? !listedApproved : listedApproved,
    };
    if (index === middle) moving = [id, document];
    else listed[id] = document;
  });
  if (!moving) throw new Error('No moving submission');
  return { listed, moving };
}
