import { entryDescription } from '../content/page_descriptions';
import { LumoBackAppBar } from '../lumo/lumo_back_app_bar';
import { STORED_CONTENT } from '../lumo/html_sanitizer';
import { LumoHtml } from '../lumo/lumo_html';
import type { LumoModel } from '../lumo/lumo_model';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme, textCss } from '../lumo/lumo_theme';
import { usePageContext, usePageDescription } from '../lumo/nav/page_context';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { useScreenKeptOn } from '../lumo/use_screen_kept_on';
import { prayerTitleStyle } from './prayer_title_style';
import './prayer_list.css';

export interface PrayerSingleProps {
  readonly tytulModlitwy?: string;
  readonly trescModlitwy?: string;
}

interface PrayerSingleScreenProps<M extends LumoModel> extends PrayerSingleProps {
  readonly createModel: () => M;
}

/**
 * One prayer as it was passed from its list: the title, then the sanitised HTML text with its own
 * inline styles and no link handling. A location that lacks either value shows it empty.
 */
export function PrayerSingleScreen<M extends LumoModel>({
  tytulModlitwy,
  trescModlitwy,
  createModel,
}: PrayerSingleScreenProps<M>) {
  const frame = useScreenFrame(createModel);
  // A prayer is read at length (the Stations of the Cross take an hour): the screen stays on while
  // it is the page on top.
  useScreenKeptOn(usePageContext()?.top ?? true);
  usePageDescription(
    tytulModlitwy
      ? entryDescription(`Modlitwa „${tytulModlitwy}”`, plainText(trescModlitwy))
      : undefined,
  );
  const theme = LumoTheme.of();
  const titleStyle = prayerTitleStyle(theme);
  return (
    <ScreenFrame frame={frame}>
      <LumoPage appBar={<LumoBackAppBar heading="Modlitwa" />}>
        <article className="prayer-single">
          <h2 className="prayer-single__title" style={textCss(titleStyle)}>
            {tytulModlitwy ?? ''}
          </h2>
          <div className="prayer-single__text" style={{ backgroundColor: theme.tertiary }}>
            <LumoHtml html={trescModlitwy ?? ''} profile={STORED_CONTENT} />
          </div>
        </article>
      </LumoPage>
    </ScreenFrame>
  );
}

/** The words of a prayer's HTML, read in an inert document that runs and loads nothing. */
function plainText(html: string | undefined): string {
  if (!html) return '';
  return new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
}
