/*
 * Binds the `InformacjePodstawowe` content to the shared information layout, creating the model
 * through the screen frame that it passes down.
 */
import { INFO_PAGES } from '../info_page/info_pages';
import { InfoPage } from '../info_page/info_page';
import { useScreenFrame } from '../lumo/screen_frame';
import { InformacjePodstawoweModel } from './informacje_podstawowe_model';

export function InformacjePodstawoweWidget() {
  const frame = useScreenFrame(() => new InformacjePodstawoweModel());
  return <InfoPage frame={frame} content={INFO_PAGES.InformacjePodstawowe} />;
}
