import { signInKeepingSignedIn } from '../auth/firebase_auth/auth_util';
import { LumoLogo } from '../lumo/lumo_logo';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme, TextStyleHelper, textCss } from '../lumo/lumo_theme';
import { LumoButtonPresets, LumoButtonWidget } from '../lumo/lumo_widgets';
import { useMessageBar } from '../lumo/message_bar_host';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { StartModel } from './start_model';
import './start.css';

/** What a visitor reads when the sign-in failed: what is public needs no account. */
export const SIGNED_OUT_NOTE =
  'Nie udało się zalogować. Modlitwy, galeria i informacje są dostępne bez logowania.';

/**
 * The welcome screen: the one press that signs a visitor in and opens the menu. A refused or
 * failed sign-in (a crowd on one network may exhaust the service's accounts for it) still opens
 * the menu, signed out; the forms sign in again when their entry is sent.
 */
export function StartWidget() {
  const frame = useScreenFrame(() => new StartModel());
  const navigator = useLumoNavigator();
  const messageBar = useMessageBar();
  const theme = LumoTheme.of();
  const greetingStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
    fontSize: 18,
  });

  const start = async () => {
    // The screen navigates itself; a router refresh on the new user would race it.
    navigator.prepareAuthEvent();
    // The sign-in's own error bar gives way to the note, which says what the visitor can do.
    const quiet = { show: () => undefined, hideCurrent: () => undefined };
    const signedIn = await signInKeepingSignedIn({ messageBar: quiet }).catch(() => false);
    if (!signedIn) {
      messageBar.hideCurrent();
      messageBar.show({ text: SIGNED_OUT_NOTE });
    }
    navigator.goNamedAuth('menu', frame.isMounted());
  };

  return (
    <ScreenFrame frame={frame}>
      <LumoPage title="Witamy">
        <div className="start">
          <LumoLogo size={200} />
          <p className="start__greeting" style={textCss(greetingStyle)}>
            {'WITAMY W APLIKACJI\nORVANDA'}
          </p>
          <div className="start__action">
            <LumoButtonWidget
              text="ROZPOCZNIJ KORZYSTANIE"
              onPressed={start}
              options={LumoButtonPresets.fullWidth()}
            />
          </div>
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}
