import CircularProgress from '@mui/material/CircularProgress';
import { LumoTheme } from '../lumo/lumo_theme';
import './moderation.css';

/** What an administration screen shows while it has nothing to show yet. */
export function CentredProgress({ label }: { readonly label: string }) {
  return (
    <div className="moderation__progress">
      <CircularProgress size={40} aria-label={label} sx={{ color: LumoTheme.of().alternate }} />
    </div>
  );
}
