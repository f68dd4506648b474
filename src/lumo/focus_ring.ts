import { LumoTheme } from './lumo_theme';

// ButtonBase drops the browser's outline; keyboard users still need to see where they are.
export const FOCUS_RING = {
  outline: `2px solid ${LumoTheme.of().secondaryBackground}`,
  outlineOffset: '2px',
} as const;
