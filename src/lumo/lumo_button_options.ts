// The look of the app's filled buttons apart from the component that draws them, so that what is
// drawn before the interface has loaded (the welcome screen's stand-in) takes the same look.
import { LumoTheme, ON_GOLD_LABEL, TextStyleHelper, type TextStyle } from './lumo_theme';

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
