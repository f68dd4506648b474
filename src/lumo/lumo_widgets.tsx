/*
 * Draws a filled button sized and coloured by its `options`, with the press handled by
 * `useBusyPress`. That hook supplies both the click handler and the `loading` flag, and the flag
 * decides whether the label or the spinner is drawn. The outer box takes the height and width, and
 * the button fills it. The text colour is set once on the button, and the label's style is passed
 * on without it so that the label inherits it.
 */
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import { useBusyPress, type PressHandler } from './busy_press';
import { LumoAutoSizeText } from './lumo_auto_size_text';
import { FOCUS_RING } from './focus_ring';
import { type EdgeInsets, type LumoButtonOptions } from './lumo_button_options';
import { rem, type TextStyle } from './lumo_theme';

export type StyleWithoutColor = Omit<TextStyle, 'color'>;

/** A style without its colour, so that text takes the colour of what contains it. */
export function withoutColor({ color: _color, ...rest }: TextStyle): StyleWithoutColor {
  // A new object, so the caller's style keeps its colour, which the button still reads for its
  // content.
  return rest;
}

const LABEL_MIN_FONT_SIZE = 12;
/**
 * In pixels, so unlike the button's rem height it does not grow with the visitor's text size.
 */
const SPINNER_SIZE = 23;

function cssWidth(width: number | undefined): CSSProperties['width'] {
  if (width === undefined) return 'fit-content';
  // `Infinity` means as wide as the parent and gives '100%'; a finite 200 stays a number, which
  // React writes as 200px.
  return Number.isFinite(width) ? width : '100%';
}

function cssPadding({ top, right, bottom, left }: EdgeInsets): string {
  // CSS reads four values clockwise from the top, so top 8, right 16, bottom 4, left 12 gives "8px
  // 16px 4px 12px".
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

interface LumoButtonWidgetProps {
  readonly text: string;
  readonly onPressed: PressHandler;
  readonly options: LumoButtonOptions;
  /**
   * When false the label stays while the handler runs, though `aria-busy` still reports it.
   */
  readonly showLoadingIndicator?: boolean;
}

/** A filled text button whose label turns into a spinner while its handler runs. */
export function LumoButtonWidget({
  text,
  onPressed,
  options,
  showLoadingIndicator = true,
}: LumoButtonWidgetProps) {
  const { loading, press } = useBusyPress(onPressed);
  const { textStyle, borderSide } = options;
  const contentColor = textStyle.color;
  return (
    // The height in rem, so that a larger text size still fits inside the button.
    <div style={{ height: rem(options.height), width: cssWidth(options.width), maxWidth: '100%' }}>
      <ButtonBase
        onClick={press}
        aria-busy={loading}
        sx={{
          width: '100%',
          height: '100%',
          minWidth: 0,
          boxSizing: 'border-box',
          padding: cssPadding(options.padding),
          backgroundColor: options.color,
          color: contentColor,
          borderRadius: `${options.borderRadius}px`,
          border: `${borderSide.width}px solid ${borderSide.color}`,
          boxShadow: options.elevation,
          '&.Mui-focusVisible': FOCUS_RING,
          '& .MuiTouchRipple-child': options.splashColor
            ? { backgroundColor: options.splashColor }
            : {},
        }}
      >
        {loading && showLoadingIndicator ? (
          <CircularProgress
            size={SPINNER_SIZE}
            aria-label={text}
            sx={{ color: contentColor || '#FFFFFF' }}
          />
        ) : (
          <LumoAutoSizeText
            text={text}
            style={withoutColor(textStyle)}
            minFontSize={LABEL_MIN_FONT_SIZE}
          />
        )}
      </ButtonBase>
    </div>
  );
}
