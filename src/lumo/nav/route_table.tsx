import { MenuWidget } from '../../menu/menu_widget';
import { StartWidget } from '../../start/start_widget';
import type { LumoRoute } from './route_match';

/**
 * The routes below "/", in table order. The welcome screen and the menu are in the first
 * download; every other screen is loaded with `lazy` when its page is first built.
 */
export const ROUTE_TABLE: readonly LumoRoute[] = [
  { name: 'start', path: 'start', builder: () => <StartWidget /> },
  { name: 'menu', path: 'menu', builder: () => <MenuWidget /> },
];
