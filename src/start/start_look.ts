import { LumoTheme, TextStyleHelper, type TextStyle } from '../lumo/lumo_theme';

/** What the welcome screen says and how, shared by the screen and its stand-in. */
export const START_TITLE = 'Witamy';
export const START_GREETING = 'WITAMY W APLIKACJI\nORVANDA';
export const START_ACTION = 'ROZPOCZNIJ KORZYSTANIE';

export function greetingStyle(): TextStyle {
  const theme = LumoTheme.of();
  return TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
    fontSize: 18,
  });
}
