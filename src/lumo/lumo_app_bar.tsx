import type { ReactNode } from 'react';
import { APP_NAME, PageHeading } from './page_heading';
import { LumoTheme, TextStyleHelper, textCss } from './lumo_theme';
import './lumo_app_bar.css';

interface LumoAppBarProps {
  readonly leading?: ReactNode;
  readonly title?: string;
  readonly actions?: ReactNode;
  readonly elevation?: number;
  readonly background?: string;
  /** The title in the middle of the whole bar rather than after the leading control. */
  readonly centerTitle?: boolean;
  /**
   * The page's name where the bar shows no title: the heading screen readers announce and the
   * window's title. Without either, the app's name stands in.
   */
  readonly heading?: string;
}

const SHADOWS: Readonly<Record<number, string>> = {
  0: 'none',
  1: '0 1px 3px rgba(0, 0, 0, 0.3)',
  2: '0 2px 4px rgba(0, 0, 0, 0.3)',
  4: '0 3px 6px rgba(0, 0, 0, 0.3)',
};

/** The bar at the top of a page, in the page colour, with the title in white 22. */
export function LumoAppBar({
  leading,
  title,
  actions,
  elevation = 0,
  background,
  centerTitle = false,
  heading,
}: LumoAppBarProps) {
  const theme = LumoTheme.of();
  const titleStyle = TextStyleHelper.override(theme.headlineMedium, {
    color: theme.secondaryBackground,
    fontSize: 22,
  });
  return (
    <header
      className={centerTitle ? 'lumo-app-bar lumo-app-bar--centred' : 'lumo-app-bar'}
      style={{
        backgroundColor: background ?? theme.primaryBackground,
        boxShadow: SHADOWS[elevation] ?? SHADOWS[4],
      }}
    >
      {leading === undefined ? null : <div className="lumo-app-bar__leading">{leading}</div>}
      <PageHeading
        text={title || heading || APP_NAME}
        visible={Boolean(title)}
        className="lumo-app-bar__title"
        style={{
          ...textCss(titleStyle),
          marginLeft: leading === undefined && !centerTitle ? 16 : 0,
        }}
      />
      {actions === undefined ? null : <div className="lumo-app-bar__actions">{actions}</div>}
    </header>
  );
}
