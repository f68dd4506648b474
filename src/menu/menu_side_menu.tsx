/*
 * Draws the side menu and turns its presses into navigation. Each entry from the menu data goes
 * through one handler, which either pushes a route with the page's `pushNamed` or launches a link.
 * The logo is a separate path, where a held press runs the administrator check with the same
 * `pushNamed` and the page's message bar. Whether the menu is open is decided by the parent, which
 * gets the close request back through `onClose`.
 */
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import { reportUncaught } from '../lumo/busy_press';
import { FittedWords } from '../lumo/fitted_words';
import { LumoLogo } from '../lumo/lumo_logo';
import { LumoSideMenu } from '../lumo/lumo_side_menu';
import { LumoTheme, TextStyleHelper } from '../lumo/lumo_theme';
import { launchURL } from '../lumo/lumo_util';
import type { RouteName } from '../lumo/nav/route_names';
import type { MessageBar } from '../platform/message_bar';
import { runAdminCheck } from './admin_check';
import { SIDE_MENU_ENTRIES, type SideMenuTarget } from './menu_entries';
import { useLongPress } from './use_long_press';
import './menu.css';

interface MenuSideMenuProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly pushNamed: (name: RouteName) => void;
  /**
   * Used by the logo's long press alone, to show the user id to someone who is not an
   * administrator.
   */
  readonly messageBar: MessageBar;
}

/** The menu page's side menu: map, donation, the two links, and the logo's hidden long press. */
export function MenuSideMenu({ open, onClose, pushNamed, messageBar }: MenuSideMenuProps) {
  const theme = LumoTheme.of();
  // Fires after 500 ms of holding; lifting earlier or drifting more than 10 px cancels it.
  const logoPress = useLongPress(() => runAdminCheck({ pushNamed, messageBar }));
  const labelStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
    fontSize: 18,
    fontWeight: 600,
  });

  // The side menu stays open under a pushed page, so coming back finds it as it was left.
  const follow = (target: SideMenuTarget) => {
    // Nothing awaits the launch, so a rejected promise is passed on here instead of going
    // unhandled.
    if (target.kind === 'route') pushNamed(target.route);
    else launchURL(target.url).catch(reportUncaught);
  };

  // The logo's wrapper is not a button, so `data-keeps-focus` is what stops the ScreenFrame around
  // the page from moving the focus when it is tapped.
  return (
    <LumoSideMenu open={open} onClose={onClose} label="Menu boczne">
      <div className="side-menu__logo" data-keeps-focus {...logoPress}>
        <LumoLogo size={140} fit="contain" style={{ pointerEvents: 'none' }} />
      </div>
      {SIDE_MENU_ENTRIES.map(({ label, target }) => (
        <button
          key={label}
          type="button"
          className="side-menu__entry"
          onClick={() => follow(target)}
        >
          <span className="side-menu__row">
            <FittedWords className="side-menu__label" text={label} textStyle={labelStyle} />
            <ArrowForwardIos
              className="side-menu__arrow"
              style={{ fontSize: 24, color: theme.alternate }}
            />
          </span>
          <span className="side-menu__line" style={{ backgroundColor: theme.primaryBackground }} />
        </button>
      ))}
    </LumoSideMenu>
  );
}
