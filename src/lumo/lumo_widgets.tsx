import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import { useBusyPress, type PressHandler } from './busy_press';
import { LumoAutoSizeText } from './lumo_auto_size_text';
import { FOCUS_RING } from './focus_ring';
import { LumoTheme, ON_GOLD_LABEL, rem, TextStyleHelper, type TextStyle } from './lumo_theme';

export interface EdgeInsets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export const EdgeInsets = {
  zero: { top: 0, right: 0, bottom: 0, left: 0 } satisfies EdgeInsets,
  symmetric({
    horizontal = 0,
    vertical = 0,
  }: {
    horizontal?: number;
    vertical?: number;
  }): EdgeInsets {
    return { top: vertical, right: horizontal, bottom: vertical, left: horizontal };
  },
};

export interface BorderSide {
  readonly color: string;
  readonly width: number;
}

export interface LumoButtonOptions {
  readonly textStyle: TextStyle;
  readonly elevation: number;
  readonly height: number;
  /** Absent: as wide as the label; `Infinity`: as wide as the parent. */
  readonly width?: number;
  readonly padding: EdgeInsets;
  readonly color: string;
  readonly splashColor?: string;
  readonly borderRadius: number;
  readonly borderSide: BorderSide;
}

export type StyleWithoutColor = Omit<TextStyle, 'color'>;

/** A style without its colour, so that text takes the colour of what contains it. */
export function withoutColor({ color: _color, ...rest }: TextStyle): StyleWithoutColor {
  return rest;
}

const LABEL_MIN_FONT_SIZE = 12;
const SPINNER_SIZE = 23;

function cssWidth(width: number | undefined): CSSProperties['width'] {
  if (width === undefined) return 'fit-content';
  return Number.isFinite(width) ? width : '100%';
}

function cssPadding({ top, right, bottom, left }: EdgeInsets): string {
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

interface LumoButtonWidgetProps {
  readonly text: string;
  readonly onPressed: PressHandler;
  readonly options: LumoButtonOptions;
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

/** White on the gold fill, large enough to read on it. */
function buttonLabelStyle(): TextStyle {
  const theme = LumoTheme.of();
  return TextStyleHelper.override(theme.titleSmall, {
    color: theme.secondaryBackground,
    ...ON_GOLD_LABEL,
  });
}

const NO_BORDER: BorderSide = { color: 'transparent', width: 1 };

export const LumoButtonPresets = {
  /** The wide call-to-action button of the welcome, confirmation and administration screens. */
  fullWidth(): LumoButtonOptions {
    return {
      textStyle: buttonLabelStyle(),
      elevation: 0,
      height: 60,
      width: Infinity,
      padding: EdgeInsets.zero,
      color: LumoTheme.of().alternate,
      borderRadius: 8,
      borderSide: NO_BORDER,
    };
  },
  /** The action button at the right of an app bar ("DODAJ", "ZAPISZ"). */
  appBarAction(): LumoButtonOptions {
    return {
      textStyle: buttonLabelStyle(),
      elevation: 2,
      height: 40,
      padding: EdgeInsets.symmetric({ horizontal: 10 }),
      color: LumoTheme.of().alternate,
      borderRadius: 8,
      borderSide: NO_BORDER,
    };
  },
};
