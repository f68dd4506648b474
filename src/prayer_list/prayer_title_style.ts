import { ON_GOLD_LABEL, TextStyleHelper, type LumoTheme, type TextStyle } from '../lumo/lumo_theme';

/**
 * A prayer's title reads the same in its list entry and over its text: white, and large enough
 * to read on the entry's gold.
 */
export function prayerTitleStyle(theme: LumoTheme): TextStyle {
  return TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
    ...ON_GOLD_LABEL,
  });
}
