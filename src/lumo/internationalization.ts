import { createContext, useContext } from 'react';

/** A locale by its language code and, where it has one, its country code. */
export interface LumoLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

export const POLISH: LumoLocale = { languageCode: 'pl' };

/** The text form of a locale: the language code, then "_" and the country code if there is one. */
function localeText(locale: LumoLocale): string {
  return locale.countryCode === undefined
    ? locale.languageCode
    : `${locale.languageCode}_${locale.countryCode}`;
}

/**
 * Every text of the interface is Polish and fixed: there are no translation tables. This only
 * declares the one language and gives dates the language code to format with.
 */
export class LumoLocalizations {
  constructor(readonly locale: LumoLocale) {}

  static languages(): readonly string[] {
    return ['pl'];
  }

  /** The localizations of the nearest scope; a missing one is a programming error. */
  static of(scope: LumoLocalizations | null): LumoLocalizations {
    if (!scope) throw new Error('No LumoLocalizations above this component');
    return scope;
  }

  get languageCode(): string {
    return localeText(this.locale);
  }
}

export class LumoLocalizationsDelegate {
  isSupported(locale: LumoLocale): boolean {
    let text = localeText(locale);
    if (text.endsWith('_')) text = text.slice(0, -1);
    return LumoLocalizations.languages().includes(text);
  }

  /** Available at once: nothing is loaded. */
  load(locale: LumoLocale): LumoLocalizations {
    return new LumoLocalizations(locale);
  }

  shouldReload(_old: LumoLocalizationsDelegate): boolean {
    return false;
  }
}

export const LumoLocalizationsContext = createContext<LumoLocalizations | null>(null);

export function useLumoLocalizations(): LumoLocalizations {
  return LumoLocalizations.of(useContext(LumoLocalizationsContext));
}
