import { useLayoutEffect, useRef } from 'react';
import { signInKeepingSignedIn } from '../auth/firebase_auth/auth_util';
import { LumoLogo } from '../lumo/lumo_logo';
import { LumoPage } from '../lumo/lumo_page';
import { textCss } from '../lumo/lumo_theme';
import { LumoButtonPresets } from '../lumo/lumo_button_options';
import { LumoButtonWidget } from '../lumo/lumo_widgets';
import { useMessageBar } from '../lumo/message_bar_host';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { greetingStyle, START_ACTION, START_GREETING, START_TITLE } from './start_look';
import { StartModel } from './start_model';
import { startScreenBuilt } from './start_stand_in';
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
  const screen = useRef<HTMLDivElement>(null);

  useLayoutEffect(() => {
    startScreenBuilt(screen.current);
    return () => startScreenBuilt(null);
  }, []);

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
      <LumoPage title={START_TITLE}>
        <div className="start" ref={screen}>
          <LumoLogo size={200} />
          <p className="start__greeting" style={textCss(greetingStyle())}>
            {START_GREETING}
          </p>
          <div className="start__action">
            <LumoButtonWidget
              text={START_ACTION}
              onPressed={start}
              options={LumoButtonPresets.fullWidth()}
            />
          </div>
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}
