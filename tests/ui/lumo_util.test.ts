/*
 * Covers the small helpers for dates, links, text fields, validators and localisation. Most cases
 * are plain calls with expected values; the link tests replace the URL opener with an object that
 * either records the addresses it receives or rejects.
 */
import { DateTime } from '../../src/lumo/date_time';
import {
  LumoLocalizations,
  LumoLocalizationsDelegate,
  POLISH,
} from '../../src/lumo/internationalization';
import { asValidator, dateTimeFormat, launchURL, textOf } from '../../src/lumo/lumo_util';
import type { UrlOpener } from '../../src/platform/url_opener';

/**
 * Takes months from 1 to 12, while Date counts from 0, so March is passed as 3 and becomes 2. The
 * time of 13:45 must leave no trace in the formatted date.
 */
const localDate = (year: number, month: number, day: number) =>
  DateTime.fromDate(new Date(year, month - 1, day, 13, 45));

describe('dateTimeFormat', () => {
  it.each([
    { date: localDate(2024, 3, 5), expected: '5/3/2024' },
    { date: localDate(1999, 12, 31), expected: '31/12/1999' },
    { date: undefined, expected: '' },
  ])('$expected', ({ date, expected }) => {
    expect(dateTimeFormat(date, 'pl')).toBe(expected);
  });

  it('does not look at the locale of a missing date', () => {
    // With no date the result is empty whatever the locale, so an unknown locale name must not
    // raise an error here.
    expect(dateTimeFormat(undefined, 'xx_YY')).toBe('');
  });
});

describe('launchURL', () => {
  // Makes a new list for each use; the opener writes to the same array that the test reads
  // afterwards.
  const recording = () => {
    const opened: string[] = [];
    const opener: UrlOpener = {
      open: (url) => {
        opened.push(url);
        return Promise.resolve();
      },
    };
    return { opened, opener };
  };

  it('hands the normalised address to the opener, web and mailto alike', async () => {
    const { opened, opener } = recording();
    // Normalising puts the scheme and host in lower case and adds the slash of the empty path. The
    // mailto address has nothing to normalise and must arrive unchanged.
    await launchURL('HTTPS://Sanktuarium-Tarnelska.example.pl', opener);
    await launchURL('mailto:biuro@sanktuarium-tarnelska.example.pl', opener);
    expect(opened).toEqual([
      'https://sanktuarium-tarnelska.example.pl/',
      'mailto:biuro@sanktuarium-tarnelska.example.pl',
    ]);
  });

  it('raises "Could not launch " with the address and the cause when the opener fails', async () => {
    const failing: UrlOpener = { open: () => Promise.reject(new Error('no browser')) };
    // The message carries the normalised address, with the space as %20, followed by the cause
    // turned into a string, which is where "Error: " comes from.
    await expect(launchURL('https://example.org/a b', failing)).rejects.toThrow(
      'Could not launch https://example.org/a%20b: Error: no browser',
    );
  });
});

describe('small helpers', () => {
  it('textOf gives the text, or "" without a controller', () => {
    expect(textOf({ text: 'Za zdrowie' })).toBe('Za zdrowie');
    expect(textOf(undefined)).toBe('');
    expect(textOf(null)).toBe('');
  });

  it('asValidator binds the context, and gives no validator for none', () => {
    // The validator takes its context as the first argument, while the bound form takes only the
    // text. With a minimum of 3, 'ab' has 2 characters and gives the message; 'abc' has 3 and
    // gives undefined, meaning valid.
    const validator = (context: { min: number }, text: string | undefined) =>
      (text ?? '').length < context.min ? 'Za krótki' : undefined;
    const bound = asValidator(validator, { min: 3 });
    expect(bound?.('ab')).toBe('Za krótki');
    expect(bound?.('abc')).toBeUndefined();
    expect(asValidator(undefined, { min: 3 })).toBeUndefined();
  });
});

describe('LumoLocalizations', () => {
  const delegate = new LumoLocalizationsDelegate();

  // An empty country code counts as none, but a real one is refused even when the language is
  // Polish.
  it.each([
    { locale: { languageCode: 'pl' }, supported: true },
    { locale: { languageCode: 'pl', countryCode: '' }, supported: true },
    { locale: { languageCode: 'pl', countryCode: 'PL' }, supported: false },
    { locale: { languageCode: 'en' }, supported: false },
    { locale: { languageCode: 'en', countryCode: 'US' }, supported: false },
  ])('isSupported($locale) is $supported', ({ locale, supported }) => {
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads at once, never reloads, and names the language "pl"', () => {
    // The result is used without await: load returns the localisations themselves and not a
    // promise.
    const localizations = delegate.load(POLISH);
    expect(localizations).toBeInstanceOf(LumoLocalizations);
    expect(localizations.languageCode).toBe('pl');
    expect(LumoLocalizations.languages()).toEqual(['pl']);
    expect(delegate.shouldReload(delegate)).toBe(false);
    // There is no fallback for a missing context; the lookup throws.
    expect(() => LumoLocalizations.of(null)).toThrow();
  });
});
