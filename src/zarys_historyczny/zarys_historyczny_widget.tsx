/*
 * Shows the `ZarysHistoryczny` entry of `INFO_PAGES` in the shared info page, inside a frame built
 * around its own model.
 */
import { INFO_PAGES } from '../info_page/info_pages';
import { InfoPage } from '../info_page/info_page';
import { useScreenFrame } from '../lumo/screen_frame';
import { ZarysHistorycznyModel } from './zarys_historyczny_model';

export function ZarysHistorycznyWidget() {
  const frame = useScreenFrame(() => new ZarysHistorycznyModel());
  return <InfoPage frame={frame} content={INFO_PAGES.ZarysHistoryczny} />;
}
