/*
 * Draws the closing screen of a submission: logo, thanks, a note on how long checking takes, and
 * one button. All its text is fixed and nothing of the submitted entry is read, so it looks the
 * same for every form that leads here. The button goes to the 'menu' route by name and does not
 * rely on there being a page to go back to.
 */
import { LumoLogo } from '../lumo/lumo_logo';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme, TextStyleHelper, textCss } from '../lumo/lumo_theme';
import { PageHeading } from '../lumo/page_heading';
import { LumoButtonPresets } from '../lumo/lumo_button_options';
import { LumoButtonWidget } from '../lumo/lumo_widgets';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { DodanoModel } from './dodano_model';
import './dodano.css';

/** The thanks after a submission: the forms reach it by replacing the stack, so back leaves it. */
export function DodanoWidget() {
  // The hook takes a function that makes the model, not a finished one, so the model's creation is
  // left to the hook.
  const frame = useScreenFrame(() => new DodanoModel());
  const navigator = useLumoNavigator();
  const theme = LumoTheme.of();
  // Both text styles start from bodyMedium and borrow the theme's secondaryBackground as their
  // text colour, so a change to that theme colour shows in this text as well.
  const thanksStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
    fontSize: 18,
  });
  const noticeStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
    fontSize: 16,
    fontWeight: 400,
  });
  return (
    <ScreenFrame frame={frame}>
      <LumoPage showsOwnHeading>
        <div className="dodano">
          <LumoLogo size={160} fit="cover" />
          <PageHeading
            text="DZIĘKUJEMY"
            visible
            className="dodano__thanks"
            style={textCss(thanksStyle)}
          />
          <p className="dodano__notice" style={textCss(noticeStyle)}>
            Wysłane przez Ciebie treści zostaną przez nas sprawdzone w ciągu 1-2 dni roboczych.
          </p>
          <div className="dodano__action">
            <LumoButtonWidget
              text="WRÓĆ DO EKRANU GŁÓWNEGO"
              onPressed={() => navigator.goNamed('menu')}
              options={LumoButtonPresets.fullWidth()}
            />
          </div>
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}
