/*
 * Static data for the menu page and its side menu, giving the labels, their order and where each
 * one leads. A tile can only open a route of the app, while a side menu entry carries a tagged
 * target that may be a web address instead.
 */
import { SANCTUARY_SOCIAL_URL, SANCTUARY_WEBSITE_URL } from '../content/links';
import type { RouteName } from '../lumo/nav/route_names';

export interface MenuTile {
  readonly label: string;
  /**
   * Also the tile's React key on the menu page, so two tiles must not share a route.
   */
  readonly route: RouteName;
}

/** The sections of the menu page, in the order shown. */
export const MENU_TILES: readonly MenuTile[] = [
  { label: 'MODLITWY DO MATKI BOŻEJ TARNELSKIEJ', route: 'ModlitwyDoMatkiBozejMarnelskiej' },
  { label: 'MODLITWY KALWARYJSKIE', route: 'ModlitwyKalwaryjskie' },
  { label: 'ZARYS HISTORYCZNY', route: 'ZarysHistoryczny' },
  { label: 'PORZĄDEK DNIA I KALENDARIUM', route: 'PorzadekDniaiKalendarium' },
  { label: 'INFORMACJE', route: 'InformacjePodstawowe' },
  { label: 'GALERIA', route: 'Galeria' },
];

/**
 * `kind` tells which other field exists, so it has to be tested before `route` or `url` is read.
 */
export type SideMenuTarget =
  | { readonly kind: 'route'; readonly route: RouteName }
  | { readonly kind: 'link'; readonly url: string };

export interface SideMenuEntry {
  readonly label: string;
  readonly target: SideMenuTarget;
}

/**
 * Shown in this order. The label is the React key, so it must be unique here.
 */
export const SIDE_MENU_ENTRIES: readonly SideMenuEntry[] = [
  { label: 'MAPA KALWARII', target: { kind: 'route', route: 'mapa' } },
  { label: 'ZŁÓŻ OFIARĘ', target: { kind: 'route', route: 'Ofiara' } },
  { label: 'STRONA INTERNETOWA', target: { kind: 'link', url: SANCTUARY_WEBSITE_URL } },
  { label: 'FACEBOOK', target: { kind: 'link', url: SANCTUARY_SOCIAL_URL } },
];
