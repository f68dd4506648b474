import { _authManager } from '../auth/firebase_auth/auth_util';
import { LumoLogo } from '../lumo/lumo_logo';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme, TextStyleHelper, textCss } from '../lumo/lumo_theme';
import { LumoButtonPresets, LumoButtonWidget } from '../lumo/lumo_widgets';
import { useMessageBar } from '../lumo/message_bar_host';
import { useLumoNavigator } from '../lumo/nav/nav';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { StartModel } from './start_model';
import './start.css';

/** The welcome screen: the one press that signs a visitor in and opens the menu. */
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
    const user = await _authManager().signInAnonymously({ messageBar });
    if (!user) return;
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
