/*
 * Mounts the React tree around an app state the caller has already built, then hands the
 * prefetches over as a callback.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LumoAppStateProvider, type LumoAppState } from './app_state';
import { prefetchLaterParts } from './lumo/later_part';
import { afterFirstScreen } from './lumo/nav/app_start';
import { MyApp } from './my_app';
import { prefetchNextScreens } from './route_table';

/** Runs the interface in `container`, with the app state held above the root. */
export function renderApp(container: Element, appState: LumoAppState): void {
  createRoot(container).render(
    <StrictMode>
      <LumoAppStateProvider create={() => appState}>
        <MyApp />
      </LumoAppStateProvider>
    </StrictMode>,
  );
  // Passed as a callback so that these downloads do not compete with those the first screen needs.
  afterFirstScreen(() => {
    prefetchNextScreens();
    prefetchLaterParts();
  });
}
