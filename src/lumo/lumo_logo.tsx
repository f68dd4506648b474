/*
 * Draws a bundled SVG as a square image whose one `size` sets both its attributes and its style;
 * the caller's `style` is spread last, so it can override those values.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from './asset_url';

export const LOGO_PATH = 'assets/images/Warstwa_x0020_1.svg';

interface LumoLogoProps {
  readonly size: number;
  readonly fit?: 'fill' | 'contain' | 'cover';
  readonly style?: CSSProperties;
}

/** The sanctuary's emblem, drawn square. */
export function LumoLogo({ size, fit = 'fill', style }: LumoLogoProps) {
  return (
    <img
      src={assetUrl(LOGO_PATH)}
      alt="Logo sanktuarium"
      width={size}
      height={size}
      draggable={false}
      style={{ display: 'block', width: size, height: size, objectFit: fit, ...style }}
    />
  );
}
