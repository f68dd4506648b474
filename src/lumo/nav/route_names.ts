/**
 * The names of the routes below "/", in table order. Screens navigate by these names, and the
 * app's route table must give every one of them a screen, so a misspelt name does not compile.
 */
export const ROUTE_NAMES = [
  'start',
  'mapa',
  'ModlitwyDoMatkiBozejSingle',
  'ModlitwyDoMatkiBozejMarnelskiej',
  'ModlitwyKalwaryjskie',
  'menu',
  'ModlitwyKalwaryjskieSingle',
  'ZarysHistoryczny',
  'PorzadekDniaiKalendarium',
  'InformacjePodstawowe',
  'IntencjaSingle',
  'Intencje',
  'DodajIntencje',
  'Dodano',
  'AdminIntencje',
  'AdminGlowne',
  'EdytujIntencje',
  'Ofiara',
  'SwiadectwoSingle',
  'Swiadectwa',
  'DodajSwiadectwo',
  'EdytujSwiadectwo',
  'PodziekowanieSingle',
  'Podziekowania',
  'DodajPodziekowanie',
  'EdytujPodziekowanie',
  'AdminSwiadectwa',
  'AdminPodziekowania',
  'Galeria',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];
