import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { LumoTheme, TextStyleHelper, textCss } from './lumo_theme';
import './lumo_loading_indicator.css';

/** How long a list may wait for its first result before it says why it is still empty. */
const NO_CONNECTION_AFTER_MS = 4_000;
export const NO_CONNECTION_TEXT = 'Brak połączenia. Treść pojawi się, gdy połączenie wróci.';

interface LumoLoadingIndicatorProps {
  readonly size?: number;
  /** What is being waited for, for screen readers. */
  readonly label?: string;
}

/**
 * The spinner of a list that has not loaded yet. A list that never loaded and cannot load (no
 * signal, nothing kept from an earlier visit) says so under it after a few seconds; it goes on
 * waiting and fills by itself when the connection returns.
 */
export function LumoLoadingIndicator({
  size = 40,
  label = 'Wczytywanie',
}: LumoLoadingIndicatorProps) {
  const [late, setLate] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setLate(true), NO_CONNECTION_AFTER_MS);
    return () => window.clearTimeout(timer);
  }, []);
  const theme = LumoTheme.of();
  const textStyle = TextStyleHelper.override(theme.bodyMedium, {
    color: theme.secondaryBackground,
  });
  return (
    <div className="lumo-loading">
      <CircularProgress size={size} aria-label={label} sx={{ color: theme.alternate }} />
      <p className="lumo-loading__text" role="status" style={textCss(textStyle)}>
        {late ? NO_CONNECTION_TEXT : ''}
      </p>
    </div>
  );
}
