import { Component, type ReactNode } from 'react';
import { VISITOR_MESSAGES } from '../../platform/visitor_messages';
import { ScreenNotLoaded, type NotLoadedReason } from '../../pwa/screen_not_loaded';
import { LumoPage } from '../lumo_page';
import { LumoTheme, textCss } from '../lumo_theme';
import { LumoButtonPresets, LumoButtonWidget } from '../lumo_widgets';

export const PAGE_NOT_LOADED =
  'Nie udało się wczytać tego ekranu. Sprawdź połączenie z internetem i spróbuj ponownie.';

const NOT_LOADED_MESSAGES: Readonly<Record<NotLoadedReason, string>> = {
  offline: PAGE_NOT_LOADED,
  server: VISITOR_MESSAGES.serverUnreachable,
};

function PageNotLoaded({ reason }: { readonly reason: NotLoadedReason }) {
  const theme = LumoTheme.of();
  return (
    <LumoPage title="Ekran niedostępny" background={theme.primaryBackground}>
      <div style={{ padding: '1.5rem', display: 'grid', gap: '1.5rem' }}>
        <p style={{ ...textCss(theme.bodyMedium), color: theme.secondaryBackground, margin: 0 }}>
          {NOT_LOADED_MESSAGES[reason]}
        </p>
        <LumoButtonWidget
          text="SPRÓBUJ PONOWNIE"
          onPressed={() => location.reload()}
          options={LumoButtonPresets.fullWidth()}
        />
      </div>
    </LumoPage>
  );
}

interface PageBoundaryState {
  readonly failed?: NotLoadedReason;
}

/**
 * A page whose screen could not be built (its chunk did not load, and a reload into the deployed
 * build cannot help) says so on its own page of the stack, instead of taking the whole app down
 * with it; back still leads to the page below. It blames the visitor's connection only when the
 * device is offline: otherwise it is the sanctuary's server that did not answer.
 */
export class PageBoundary extends Component<{ readonly children: ReactNode }, PageBoundaryState> {
  override state: PageBoundaryState = {};

  static getDerivedStateFromError(error: unknown): PageBoundaryState {
    if (error instanceof ScreenNotLoaded) return { failed: error.reason };
    return { failed: navigator.onLine ? 'server' : 'offline' };
  }

  override render(): ReactNode {
    return this.state.failed ? <PageNotLoaded reason={this.state.failed} /> : this.props.children;
  }
}
