import { LumoTheme, TextStyleHelper, textCss } from '../lumo/lumo_theme';
import './entry_unavailable.css';

/**
 * Where an entry's page has no entry to show: the server answered that there is none (deleted,
 * or never approved), or the location names none. Said once, as a status, under the page's app
 * bar, whose back arrow is the way out.
 */
export function EntryUnavailable({ text }: { readonly text: string }) {
  const theme = LumoTheme.of();
  const style = TextStyleHelper.override(theme.bodyMedium, { color: theme.secondaryBackground });
  return (
    <p className="entry-unavailable" role="status" style={textCss(style)}>
      {text}
    </p>
  );
}
