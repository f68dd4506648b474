import { useLayoutEffect, useRef, type ReactNode, type RefObject } from 'react';
import { fittingFontSize } from './fitted_words';
import { APP_NAME } from './document_title';
import { PageHeading } from './page_heading';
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

const TITLE_PX = 22;
/** The least room a centred title keeps beside the sides: five of its letters' heights. */
const TITLE_ROOM_REM = (5 * TITLE_PX) / 16;
/** The gaps between a centred bar's three columns, as its stylesheet sets them. */
const COLUMN_GAPS_PX = 2 * 8;

/**
 * Gives a centred bar's two side columns the width of the wider of its leading control and its
 * actions, so that the title between them stands in the middle of the bar whatever the two are.
 * Where that leaves the title too little room (a narrow screen, zoom or a large text size), the
 * title takes a row of its own under them.
 */
function useEqualSides(
  bar: RefObject<HTMLElement | null>,
  centred: boolean,
  sidesShown: string,
): void {
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element || !centred) return;
    const sides = [
      ...element.querySelectorAll<HTMLElement>(
        ':scope > .lumo-app-bar__leading, :scope > .lumo-app-bar__actions',
      ),
    ];
    const measure = () => {
      const width = Math.max(0, ...sides.map((side) => side.getBoundingClientRect().width));
      element.style.setProperty('--lumo-app-bar-side', `${width}px`);
      const remPx = parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
      const room = element.clientWidth - 2 * width - COLUMN_GAPS_PX;
      element.toggleAttribute('data-title-below', room < TITLE_ROOM_REM * remPx);
    };
    measure();
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    for (const side of [element, ...sides]) observer?.observe(side);
    return () => observer?.disconnect();
  }, [bar, centred, sidesShown]);
}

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
  const bar = useRef<HTMLElement>(null);
  // Measured again when a side comes or goes (an action shown once a screen has loaded).
  useEqualSides(bar, centerTitle, `${leading !== undefined} ${actions !== undefined}`);
  const theme = LumoTheme.of();
  const titleStyle = TextStyleHelper.override(theme.headlineMedium, {
    color: theme.secondaryBackground,
    fontSize: TITLE_PX,
  });
  return (
    <header
      ref={bar}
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
          fontSize: fittingFontSize(TITLE_PX),
          marginLeft: leading === undefined && !centerTitle ? 16 : 0,
        }}
        fitWordsPx={TITLE_PX}
      />
      {actions === undefined ? null : <div className="lumo-app-bar__actions">{actions}</div>}
    </header>
  );
}
