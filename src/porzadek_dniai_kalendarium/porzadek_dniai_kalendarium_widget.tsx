/*
 * Renders the shared info page with the `PorzadekDniaiKalendarium` entry of `INFO_PAGES`, in a
 * frame obtained with a factory for this screen's model.
 */
import { INFO_PAGES } from '../info_page/info_pages';
import { InfoPage } from '../info_page/info_page';
import { useScreenFrame } from '../lumo/screen_frame';
import { PorzadekDniaiKalendariumModel } from './porzadek_dniai_kalendarium_model';

export function PorzadekDniaiKalendariumWidget() {
  const frame = useScreenFrame(() => new PorzadekDniaiKalendariumModel());
  return <InfoPage frame={frame} content={INFO_PAGES.PorzadekDniaiKalendarium} />;
}
