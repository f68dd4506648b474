/*
 * Pins down the limits on submission texts and the Polish messages shown when they are broken. The
 * description checks are taken from the real page models and bound as a form field would bind
 * them, so a model that installs the wrong validator fails here as well. Lengths are counted in
 * UTF-16 units, which is why many cases sit one unit either side of a limit.
 */
import { describe, expect, it } from 'vitest';
import { DodajIntencjeModel } from '../../src/dodaj_intencje/dodaj_intencje_model';
import { DodajPodziekowanieModel } from '../../src/dodaj_podziekowanie/dodaj_podziekowanie_model';
import { DodajSwiadectwoModel } from '../../src/dodaj_swiadectwo/dodaj_swiadectwo_model';
import { createModel } from '../../src/lumo/lumo_model';
import { asValidator } from '../../src/lumo/lumo_util';
import { nameProblem } from '../../src/submissions/submission_checks';
import { displayedName } from '../../src/submissions/submission_kinds';

const REQUIRED = 'To pole jest wymagane';
const MIN_30 = 'Minimalna ilość znaków to 30';
const MAX_500 = 'Maksymalna ilość znaków to 500';
const MAX_5000 = 'Maksymalna ilość znaków to 5000';
/**
 * One visible character but two UTF-16 units, so it shows whether a limit counts units or
 * characters.
 */
const EMOJI = '🙏';

/** The description check as the form binds it to its field. */
function fieldCheck(model: {
  textController2Validator?: DodajIntencjeModel['textController2Validator'];
}) {
  // Binding may yield undefined when the model has no validator; the throw below turns that into a
  // clear message.
  const check = asValidator(model.textController2Validator, {});
  if (!check) throw new Error('The model installed no description check');
  return check;
}

describe('intention description check', () => {
  const check = fieldCheck(createModel(() => new DodajIntencjeModel()));

  // In the diacritics row nine letters repeated four times give 36, cut to 30. Spaces and line
  // breaks count like letters, since nothing is trimmed.
  it.each([
    ['absent', undefined, REQUIRED],
    ['empty', '', REQUIRED],
    ['29 letters', 'a'.repeat(29), MIN_30],
    ['30 letters', 'a'.repeat(30), undefined],
    ['500 letters', 'a'.repeat(500), undefined],
    ['501 letters', 'a'.repeat(501), MAX_500],
    ['30 spaces, not trimmed', ' '.repeat(30), undefined],
    ['29 line breaks', '\n'.repeat(29), MIN_30],
    ['30 letters with diacritics, one unit each', 'ąęłńóśźżć'.repeat(4).slice(0, 30), undefined],
    ['27 letters and an emoji: 29 units', 'a'.repeat(27) + EMOJI, MIN_30],
    ['28 letters and an emoji: 30 units', 'a'.repeat(28) + EMOJI, undefined],
    ['498 letters and an emoji: 500 units', 'a'.repeat(498) + EMOJI, undefined],
    ['499 letters and an emoji: 501 units', 'a'.repeat(499) + EMOJI, MAX_500],
  ])('%s', (_, text, message) => {
    expect(check(text)).toBe(message);
  });
});

describe('thanksgiving and testimony description check', () => {
  it.each([
    ['thanksgiving', () => new DodajPodziekowanieModel()],
    ['testimony', () => new DodajSwiadectwoModel()],
  ])('%s: anything but empty, up to what the backend stores', (_, builder) => {
    const check = fieldCheck(createModel(builder));
    expect(check('')).toBe(REQUIRED);
    expect(check(undefined)).toBe(REQUIRED);
    expect(check(' ')).toBeUndefined();
    expect(check('Dzięki')).toBeUndefined();
    expect(check('a'.repeat(5_000))).toBeUndefined();
    // 4,999 letters plus the two units of the emoji make 5,001, one over the limit.
    expect(check('a'.repeat(4_999) + EMOJI)).toBe(MAX_5000);
  });
});

describe('name rule', () => {
  it.each([
    ['absent', undefined, 'Osoba Anonimowa'],
    ['empty', '', 'Osoba Anonimowa'],
    ['spaces only, shown as they are', '   ', '   '],
    ['a name', 'Ala', 'Ala'],
    ['markup, as text', '<b>Ala</b>', '<b>Ala</b>'],
  ])('%s is shown as %j', (_, stored, shown) => {
    // The fallback replaces an absent or empty name; three spaces are a name and stay as stored.
    expect(displayedName(stored)).toBe(shown);
  });

  it('accepts an empty name and up to 200 units, and refuses a longer one', () => {
    expect(nameProblem('')).toBeUndefined();
    expect(nameProblem('a'.repeat(200))).toBeUndefined();
    // 199 + 2 = 201 units, although a reader would count 200 characters.
    expect(nameProblem('a'.repeat(199) + EMOJI)).toBe('Maksymalna ilość znaków to 200');
  });
});
