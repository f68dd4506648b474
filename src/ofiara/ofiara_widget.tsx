/*
 * Renders a static page from the SANCTUARY constants: nothing is loaded or submitted here, and the
 * card's one control is its copy button. The number shown and the number copied are read from the
 * same field, so they cannot differ. The page model is reached through the frame that
 * useScreenFrame returns, and the colours come from the current theme at render time.
 */
import { SANCTUARY } from '../content/sanctuary';
import { assetUrl } from '../lumo/asset_url';
import { PopAppBar } from '../info_page/pop_app_bar';
import { copyText } from '../lumo/copy_text';
import { LumoIconButton, LumoIconButtonPresets } from '../lumo/lumo_icon_button';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme, TextStyleHelper, textCss } from '../lumo/lumo_theme';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { OfiaraModel } from './ofiara_model';
import './ofiara.css';

const HANDS = assetUrl('assets/images/open-hands.svg');

/**
 * Needs no props or state, so it lives outside the component and stays the same function across
 * renders.
 */
const copyAccountNumber = () => copyText(SANCTUARY.accountNumber, 'Skopiowano numer konta.');

/** Offerings by bank transfer: the bank and the account number, with a copy button. */
export function OfiaraWidget() {
  // Passes a factory, not an instance, which leaves it to the hook when a model is built.
  const frame = useScreenFrame(() => new OfiaraModel());
  const theme = LumoTheme.of();
  // The colour is whatever the theme holds as secondaryBackground, white or not. Both styles below
  // spread this object, so they differ only in weight: 400 for the notice and bank name, 600 for
  // the account number.
  const white = { color: theme.secondaryBackground, fontSize: 18 };
  const textStyle = textCss(
    TextStyleHelper.override(theme.bodyMedium, { ...white, fontWeight: 400 }),
  );
  const numberStyle = textCss(
    TextStyleHelper.override(theme.bodyMedium, { ...white, fontWeight: 600 }),
  );

  return (
    <ScreenFrame frame={frame}>
      <LumoPage appBar={<PopAppBar title="Złóż Ofiarę" elevation={0} centerTitle />}>
        <div className="ofiara__body">
          <img className="ofiara__hands" src={HANDS} alt="" width={50} height={50} />
          <section className="ofiara__card" style={{ backgroundColor: theme.tertiary }}>
            <p className="ofiara__line ofiara__notice" style={textStyle}>
              Złożenie ofiary online jest dostępne tylko przy użyciu przelewu
            </p>
            <p className="ofiara__line" style={textStyle}>
              {SANCTUARY.bankName}
            </p>
            <div className="ofiara__account">
              <LumoIconButton {...LumoIconButtonPresets.copy()} onPressed={copyAccountNumber} />
              <p className="ofiara__number" style={numberStyle} data-testid="account-number">
                {SANCTUARY.accountNumber}
              </p>
            </div>
          </section>
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}
