import { TextStyleHelper, type LumoTheme, type TextStyle } from '../lumo/lumo_theme';

/** A prayer's title reads the same in its list entry and over its text: white, 18. */
export function prayerTitleStyle(theme: LumoTheme): TextStyle {
  return TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
    fontSize: 18,
  });
}
