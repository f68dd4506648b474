/*
 * Builds the menu page from the tile data and holds the open state of its side menu. The app bar's
 * button sets that state, and the side menu, drawn as the page's overlay, clears it through its
 * close callback. Tiles and side menu share one `pushNamed`, so both navigate through the same
 * navigator. The whole page sits in a ScreenFrame, which needs the frame made by `useScreenFrame`
 * in the same component.
 */
import ArrowForwardIosOutlined from '@mui/icons-material/ArrowForwardIosOutlined';
import { useState } from 'react';
import { FittedWords } from '../lumo/fitted_words';
import { LumoAppBar } from '../lumo/lumo_app_bar';
import { LumoIconButton, LumoIconButtonPresets } from '../lumo/lumo_icon_button';
import { LumoLogo } from '../lumo/lumo_logo';
import { LumoPage } from '../lumo/lumo_page';
import { LumoTheme, TextStyleHelper, textCss } from '../lumo/lumo_theme';
import { useMessageBar } from '../lumo/message_bar_host';
import { useLumoNavigator } from '../lumo/nav/nav';
import type { RouteName } from '../lumo/nav/route_names';
import { ScreenFrame, useScreenFrame } from '../lumo/screen_frame';
import { MENU_TILES } from './menu_entries';
import { MenuModel } from './menu_model';
import { MenuSideMenu } from './menu_side_menu';
import './menu.css';

/** The hub: the prayer and information sections as tiles, the rest in the side menu. */
export function MenuWidget() {
  // The builder is a new function on every render, but it is used only for the first one, so later
  // renders keep the same model.
  const frame = useScreenFrame(() => new MenuModel());
  const navigator = useLumoNavigator();
  const messageBar = useMessageBar();
  // Kept here because the button that opens the menu and the menu itself are siblings under the
  // page. Pressing an entry does not reset it.
  const [sideMenuOpen, setSideMenuOpen] = useState(false);
  // Read again on each render rather than stored, so a render caused by a changed setting picks up
  // the current theme.
  const theme = LumoTheme.of();
  const nameStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
    fontSize: 18,
  });
  const tileStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.primaryBackground,
    fontSize: 18,
  });
  const pushNamed = (name: RouteName) => navigator.pushNamed(name);

  // Each tile is a real button, so ScreenFrame's tap handler leaves its clicks alone, while a tap
  // between tiles moves the focus to the sink. Pressing GALERIA, for example, calls
  // `pushNamed('Galeria')`.
  return (
    <ScreenFrame frame={frame}>
      <LumoPage
        appBar={
          <LumoAppBar
            heading="Menu"
            leading={
              <LumoIconButton
                {...LumoIconButtonPresets.menu()}
                onPressed={() => setSideMenuOpen(true)}
              />
            }
          />
        }
        overlay={
          <MenuSideMenu
            open={sideMenuOpen}
            onClose={() => setSideMenuOpen(false)}
            pushNamed={pushNamed}
            messageBar={messageBar}
          />
        }
      >
        <div className="menu__body">
          <LumoLogo size={140} />
          <p className="menu__name" style={textCss(nameStyle)}>
            ORVANDA
          </p>
          <div className="menu__tiles">
            {MENU_TILES.map(({ label, route }) => (
              <button
                key={route}
                type="button"
                className="menu__tile"
                style={{ backgroundColor: theme.secondaryBackground }}
                onClick={() => pushNamed(route)}
              >
                <FittedWords className="menu__tile-label" text={label} textStyle={tileStyle} />
                <ArrowForwardIosOutlined
                  className="menu__tile-arrow"
                  style={{ fontSize: 24, color: theme.alternate }}
                />
              </button>
            ))}
          </div>
        </div>
      </LumoPage>
    </ScreenFrame>
  );
}
