/*
 * Holds the fixed content of the information pages as data, keyed by page name, with the types it
 * must fit. A page's widget picks its entry and gives it to `InfoPage`, so wording changes without
 * touching the layout.
 */
import { INFORMACJE_PODSTAWOWE_HTML } from '../content/informacje_podstawowe_html';
import { PORZADEK_DNIA_HTML } from '../content/porzadek_dnia_html';
import {
  ZARYS_HISTORYCZNY_HEADING,
  ZARYS_HISTORYCZNY_TEXT,
} from '../content/zarys_historyczny_text';

/**
 * `kind` tells the two forms apart; plain text has no links, so it carries no `linksActive`.
 */
export type InfoPageBody =
  | { readonly kind: 'html'; readonly html: string; readonly linksActive: boolean }
  | { readonly kind: 'text'; readonly text: string };

export interface InfoPageContent {
  /** The page's name, for screen readers and the window; the design shows only the heading. */
  readonly title: string;
  readonly heading: string;
  /**
   * `assetPath` has no leading slash, as the page puts the base address directly before it.
   * `description` is the alt text and, followed by `: powiększ`, the button's label.
   */
  readonly image: { readonly assetPath: string; readonly description: string };
  /**
   * Used as the photo button's `marginTop`; React reads a bare number as pixels, so 20 gives 20px.
   */
  readonly spaceAboveImage: number;
  readonly body: InfoPageBody;
}

/**
 * A name added here stops the record below from compiling until it has an entry.
 */
export type InfoPageName = 'InformacjePodstawowe' | 'ZarysHistoryczny' | 'PorzadekDniaiKalendarium';

/** The three information pages: one layout, these values. */
export const INFO_PAGES: Readonly<Record<InfoPageName, InfoPageContent>> = {
  InformacjePodstawowe: {
    title: 'Informacje podstawowe',
    heading: 'INFORMACJE PODSTAWOWE\nDLA GRUP PIELGRZYMKOWYCH I TURYSTYCZNYCH',
    image: { assetPath: 'assets/images/001_(8).jpg', description: 'Sanktuarium na wzgórzu' },
    spaceAboveImage: 10,
    body: { kind: 'html', html: INFORMACJE_PODSTAWOWE_HTML, linksActive: true },
  },
  ZarysHistoryczny: {
    title: 'Zarys historyczny',
    heading: ZARYS_HISTORYCZNY_HEADING,
    image: { assetPath: 'assets/images/001_(19).jpg', description: 'Wnętrze Bazyliki' },
    spaceAboveImage: 20,
    body: { kind: 'text', text: ZARYS_HISTORYCZNY_TEXT },
  },
  PorzadekDniaiKalendarium: {
    title: 'Porządek dnia i kalendarium',
    heading: 'Kalendarium i porządek dnia',
    image: { assetPath: 'assets/images/001_(20).jpg', description: 'Dróżki Kalwaryjskie' },
    spaceAboveImage: 10,
    body: { kind: 'html', html: PORZADEK_DNIA_HTML, linksActive: false },
  },
};
