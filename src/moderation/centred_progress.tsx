import { LumoLoadingIndicator } from '../lumo/lumo_loading_indicator';
import './moderation.css';

/**
 * What an administration screen shows while it has nothing to show yet; one that cannot load
 * says so after a few seconds.
 */
export function CentredProgress({ label }: { readonly label: string }) {
  return (
    <div className="moderation__progress">
      <LumoLoadingIndicator label={label} />
    </div>
  );
}
