import type { CSSProperties } from 'react';
import { systemLook } from './system_looks';

/** A text style as plain values, sizes in logical pixels; `textCss` makes it an element's style. */
export interface TextStyle {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly fontStyle?: FontStyle;
  readonly color: string;
  readonly letterSpacing?: number;
}

export type FontStyle = 'normal' | 'italic';

export const POPPINS = 'Poppins';

// Text renders in the platform sans-serif until the web font arrives (font-display: swap).
const FONT_STACK = `${POPPINS}, system-ui, -apple-system, 'Segoe UI', Roboto, Arial, sans-serif`;

/** The sanctuary's gold, filling buttons and prayer entries under white text at 3.4:1. */
const GOLD = '#BB7F2F';
/** The same hue darker, for visitors who ask for more contrast: white on it reads at 5.1:1. */
const GOLD_MORE_CONTRAST = '#936425';
/** The grey of dates and hints on the dark cards, a slate light enough to read 4.5:1 there. */
const GREY = '#798893';
/** The same hue lighter, for visitors who ask for more contrast: 5.8:1 on the dark cards. */
const GREY_MORE_CONTRAST = '#8E9BA4';

/**
 * White on the gold reads 3.4:1, enough for large text only: a label on a gold fill is set at 19
 * px bold, large from 18.66 px bold on, where 16 or 18 px semi-bold would ask 4.5:1.
 */
export const ON_GOLD_LABEL = { fontSize: 19, fontWeight: 700 } as const;

/** Logical pixels per rem: the screens are laid out at the browser's default text size, 16 px. */
const LAYOUT_PX_PER_REM = 16;

/**
 * A layout size in rem: as laid out at the default text size, and larger for a visitor who has
 * the browser or the system set to larger text.
 */
export function rem(px: number): string {
  return `${px / LAYOUT_PX_PER_REM}rem`;
}

/** A text style as an element's style, its size in rem so that it follows the visitor's text size. */
export function textCss(style: TextStyle): CSSProperties {
  return { ...style, fontSize: rem(style.fontSize) };
}

/** The first family of a style's font stack: the one the text is meant to be set in. */
export function primaryFamily(style: Pick<TextStyle, 'fontFamily'>): string {
  return style.fontFamily.split(',')[0]?.trim() ?? '';
}

export abstract class Typography {
  abstract get headlineMedium(): TextStyle;
  abstract get titleSmall(): TextStyle;
  abstract get bodyMedium(): TextStyle;
  abstract get bodySmall(): TextStyle;
}

export abstract class LumoTheme {
  static of(): LumoTheme {
    return new LightModeTheme();
  }

  abstract get primaryBackground(): string;
  abstract get secondaryBackground(): string;
  abstract get tertiary(): string;
  abstract get alternate(): string;
  abstract get primaryText(): string;
  abstract get secondaryText(): string;

  get typography(): Typography {
    return new ThemeTypography(this);
  }
  get headlineMedium(): TextStyle {
    return this.typography.headlineMedium;
  }
  get titleSmall(): TextStyle {
    return this.typography.titleSmall;
  }
  get bodyMedium(): TextStyle {
    return this.typography.bodyMedium;
  }
  get bodySmall(): TextStyle {
    return this.typography.bodySmall;
  }
}

export class LightModeTheme extends LumoTheme {
  get primaryBackground(): string {
    return '#4F1506';
  }
  get secondaryBackground(): string {
    return '#FFFFFF';
  }
  get tertiary(): string {
    return '#3B1104';
  }
  /**
   * The gold; the darker one while the system asks for more contrast, read at every build (and
   * every screen is built again when that setting changes, `useSystemLooks`).
   */
  get alternate(): string {
    return systemLook('moreContrast') ? GOLD_MORE_CONTRAST : GOLD;
  }
  get primaryText(): string {
    return '#101213';
  }
  /** The grey; the lighter one while the system asks for more contrast, read at every build. */
  get secondaryText(): string {
    return systemLook('moreContrast') ? GREY_MORE_CONTRAST : GREY;
  }
}

function poppins(fontSize: number, fontWeight: number, color: string): TextStyle {
  return { fontFamily: FONT_STACK, fontSize, fontWeight, color };
}

export class ThemeTypography extends Typography {
  constructor(readonly theme: LumoTheme) {
    super();
  }
  get headlineMedium(): TextStyle {
    return poppins(22, 600, this.theme.secondaryText);
  }
  get titleSmall(): TextStyle {
    return poppins(16, 600, this.theme.secondaryText);
  }
  get bodyMedium(): TextStyle {
    return poppins(14, 600, this.theme.primaryText);
  }
  get bodySmall(): TextStyle {
    return poppins(14, 600, this.theme.secondaryText);
  }
}

export interface TextStyleOverride {
  readonly color: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: FontStyle;
}

export const TextStyleHelper = {
  /** Restyles a base style; only size, weight, font style and letter spacing survive from it. */
  override(
    base: TextStyle,
    { color, fontSize, fontWeight, fontStyle }: TextStyleOverride,
  ): TextStyle {
    const style = fontStyle ?? base.fontStyle;
    return {
      fontFamily: FONT_STACK,
      fontSize: fontSize ?? base.fontSize,
      fontWeight: fontWeight ?? base.fontWeight,
      color,
      ...(style === undefined ? {} : { fontStyle: style }),
      ...(base.letterSpacing === undefined ? {} : { letterSpacing: base.letterSpacing }),
    };
  },
};
