import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { LumoAppState, LumoAppStateProvider } from './app_state';
import { initFirebase } from './backend/firebase/firebase_config';
import './lumo/fonts';
import { afterFirstScreen, whenFirstScreenShown } from './lumo/nav/app_start';
import { MyApp } from './my_app';
import { registerServiceWorker, startOnDeployedBuild } from './pwa/register_service_worker';

/**
 * Start-up: the services first (a failure stops here, under the splash), then the interface; the
 * service worker once the first screen is up. Meanwhile a build deployed since the last visit may
 * take the start over.
 */
async function main(): Promise<void> {
  void startOnDeployedBuild(whenFirstScreenShown());
  await initFirebase();
  const appState = LumoAppState.getInstance();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  createRoot(container).render(
    <StrictMode>
      <LumoAppStateProvider create={() => appState}>
        <MyApp />
      </LumoAppStateProvider>
    </StrictMode>,
  );
  afterFirstScreen(registerServiceWorker);
}

void main();
