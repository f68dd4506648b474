import { Component, Fragment, Suspense, type ReactNode } from 'react';
import { logLine } from '../../platform/log';
import { VISITOR_MESSAGES } from '../../platform/visitor_messages';
import { ScreenNotLoaded, type NotLoadedReason } from '../../pwa/screen_not_loaded';
import { laterPart } from '../later_part';
import { LumoPage } from '../lumo_page';
import { LumoTheme, textCss } from '../lumo_theme';
import { LumoButtonPresets } from '../lumo_button_options';
import { LumoButtonWidget } from '../lumo_widgets';
import { PageHeading } from '../page_heading';

export const PAGE_NOT_LOADED =
  'Nie udało się wczytać tego ekranu. Sprawdź połączenie z internetem i spróbuj ponownie.';

export const PAGE_NOT_SHOWN =
  'Nie udało się wyświetlić tego ekranu. Spróbuj ponownie albo wróć do poprzedniego ekranu.';

/** Why a page shows no screen: its chunk did not load, or the screen failed while being built. */
type PageFailure = NotLoadedReason | 'build';

const FAILURE_MESSAGES: Readonly<Record<PageFailure, string>> = {
  offline: PAGE_NOT_LOADED,
  server: VISITOR_MESSAGES.serverUnreachable,
  build: PAGE_NOT_SHOWN,
};

const PageNotLoadedBar = laterPart(() =>
  import('./page_not_loaded_bar').then((module) => module.PageNotLoadedBar),
);

interface PageNotLoadedProps {
  readonly failure: PageFailure;
  readonly onBack: () => void;
  readonly onRetry: () => void;
}

function PageNotLoaded({ failure, onBack, onRetry }: PageNotLoadedProps) {
  const theme = LumoTheme.of();
  const title = 'Ekran niedostępny';
  return (
    <LumoPage
      background={theme.primaryBackground}
      appBar={
        <Suspense fallback={<PageHeading text={title} visible={false} style={{ margin: 0 }} />}>
          <PageNotLoadedBar title={title} onBack={onBack} />
        </Suspense>
      }
    >
      <div style={{ padding: '1.5rem', display: 'grid', gap: '1.5rem' }}>
        <p style={{ ...textCss(theme.bodyMedium), color: theme.secondaryBackground, margin: 0 }}>
          {FAILURE_MESSAGES[failure]}
        </p>
        <LumoButtonWidget
          text="SPRÓBUJ PONOWNIE"
          onPressed={onRetry}
          options={LumoButtonPresets.fullWidth()}
        />
      </div>
    </LumoPage>
  );
}

function oneLine(error: unknown): string {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  return text.replace(/\s*[\r\n]+\s*/g, ' ');
}

interface PageBoundaryProps {
  readonly children: ReactNode;
  /** Where the page was opened, named in the log line of a failure. */
  readonly location: string;
  readonly onBack: () => void;
}

interface PageBoundaryState {
  readonly failed?: PageFailure;
  /** Grows on every retry, so the page's screen is built from the start again. */
  readonly attempt: number;
}

/**
 * A page whose screen could not be shown says so on its own page of the stack, instead of taking
 * the whole app down with it; back leads to the page below. A chunk that did not load (and that a
 * reload into the deployed build cannot help) blames the visitor's connection only when the device
 * is offline, otherwise the sanctuary's server; its retry reloads the app, since a failed chunk is
 * not fetched again within it. A screen that failed while being built is a fault of its own: it is
 * logged, and its retry builds just that page again.
 */
export class PageBoundary extends Component<PageBoundaryProps, PageBoundaryState> {
  override state: PageBoundaryState = { attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<PageBoundaryState> {
    return { failed: error instanceof ScreenNotLoaded ? error.reason : 'build' };
  }

  override componentDidCatch(error: unknown): void {
    logLine(`Page ${this.props.location} could not be shown: ${oneLine(error)}`);
  }

  private readonly retry = () => {
    if (this.state.failed !== 'build') {
      location.reload();
      return;
    }
    this.setState(({ attempt }) => ({ failed: undefined, attempt: attempt + 1 }));
  };

  override render(): ReactNode {
    const { failed, attempt } = this.state;
    if (failed) {
      return <PageNotLoaded failure={failed} onBack={this.props.onBack} onRetry={this.retry} />;
    }
    return <Fragment key={attempt}>{this.props.children}</Fragment>;
  }
}
