import { LumoAppState } from './app_state';
import { followAuthState } from './auth/firebase_auth/firebase_user_provider';
import { initFirebase } from './backend/firebase/firebase_config';
import './lumo/fonts';
import { afterFirstScreen, whenFirstScreenShown } from './lumo/nav/app_start';
import { registerServiceWorker, startOnDeployedBuild } from './pwa/register_service_worker';

/**
 * Start-up: the services first (a failure stops here, under the splash), then the interface; the
 * service worker once the first screen is up. The interface is the bulk of the scripts: it loads
 * (index.html preloads it) while the services connect and report who is signed in, so the
 * second a first start holds its signed-out state runs meanwhile. Meanwhile too, a build deployed
 * since the last visit may take the start over.
 */
async function main(): Promise<void> {
  void startOnDeployedBuild(whenFirstScreenShown());
  const userInterface = import('./render_app');
  await initFirebase();
  followAuthState();
  const appState = LumoAppState.getInstance();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const { renderApp } = await userInterface;
  renderApp(container, appState);
  afterFirstScreen(registerServiceWorker);
}

void main();
