import { Component, type ReactNode } from 'react';
import { LumoPage } from '../lumo_page';
import { LumoTheme, textCss } from '../lumo_theme';
import { LumoButtonPresets, LumoButtonWidget } from '../lumo_widgets';

export const PAGE_NOT_LOADED =
  'Nie udało się wczytać tego ekranu. Sprawdź połączenie z internetem i spróbuj ponownie.';

function PageNotLoaded() {
  const theme = LumoTheme.of();
  return (
    <LumoPage title="Ekran niedostępny" background={theme.primaryBackground}>
      <div style={{ padding: '1.5rem', display: 'grid', gap: '1.5rem' }}>
        <p style={{ ...textCss(theme.bodyMedium), color: theme.secondaryBackground, margin: 0 }}>
          {PAGE_NOT_LOADED}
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
  readonly failed: boolean;
}

/**
 * A page whose screen could not be built (its chunk did not load, offline, and a reload into a
 * newer build did not help) says so on its own page of the stack, instead of taking the whole app
 * down with it; back still leads to the page below.
 */
export class PageBoundary extends Component<{ readonly children: ReactNode }, PageBoundaryState> {
  override state: PageBoundaryState = { failed: false };

  static getDerivedStateFromError(): PageBoundaryState {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? <PageNotLoaded /> : this.props.children;
  }
}
