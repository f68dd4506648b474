import { firstValueFrom } from 'rxjs';
import { LumoAppState } from './app_state';
import { loggedIn } from './auth/base_auth_user_provider';
import {
  followAuthState,
  mBTarnelskaFirebaseUserStream,
} from './auth/firebase_auth/firebase_user_provider';
import { initFirebase } from './backend/firebase/firebase_config';
import { loadFirstScreenFonts } from './lumo/fonts';
import {
  afterFirstScreen,
  firstScreenShown,
  markFirstUserValue,
  msSinceAppStart,
  remainingSplashMs,
  SPLASH_DURATION_MS,
  whenFirstScreenPainted,
  whenFirstScreenShown,
} from './lumo/nav/app_start';
import { authService } from './platform/services';
import { afterChunkFailure } from './pwa/chunk_failure';
import { registerServiceWorker, startOnDeployedBuild } from './pwa/register_service_worker';
import { prepareStartStandIn, type StartStandIn } from './start/start_stand_in';

const loadInterface = () => import('./render_app').catch(afterChunkFailure);

/**
 * The welcome screen's stand-in, where the start opens on it: at the app's root, with nobody
 * signed in when the splash lifts (its second, and the first user value, which holds back a
 * signed-out one). It is built meanwhile.
 */
async function welcomeStandIn(): Promise<StartStandIn | undefined> {
  if (authService().currentUser !== null) return undefined;
  const standIn = prepareStartStandIn();
  const user = await firstValueFrom(mBTarnelskaFirebaseUserStream());
  markFirstUserValue();
  if (user.loggedIn) return undefined;
  await new Promise((resolve) =>
    setTimeout(resolve, remainingSplashMs(SPLASH_DURATION_MS, msSinceAppStart())),
  );
  return loggedIn() ? undefined : standIn;
}

/**
 * Start-up: the services first (a failure stops here, under the splash), then the interface; the
 * service worker once the first screen is up. The interface is the bulk of the scripts. Away from
 * the app's root it loads while the services connect and report who is signed in, so the second
 * a first start holds its splash runs meanwhile. At the root, a visitor signed in loads it at
 * once; one who is not sees the welcome screen's stand-in when the splash lifts, and the interface
 * loads once that is painted, so that nothing the first screen does not run has come before it.
 * Meanwhile too, a build deployed since the last visit may take the start over.
 */
async function main(): Promise<void> {
  loadFirstScreenFonts();
  void startOnDeployedBuild(whenFirstScreenShown());
  const atRoot = location.pathname === import.meta.env.BASE_URL;
  const early = atRoot ? undefined : loadInterface();
  await initFirebase();
  followAuthState();
  const appState = LumoAppState.getInstance();
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root');
  const standIn = early ? undefined : await welcomeStandIn();
  if (standIn) {
    standIn.show();
    firstScreenShown();
    await whenFirstScreenPainted();
  }
  const { renderApp } = await (early ?? loadInterface());
  renderApp(container, appState);
  afterFirstScreen(registerServiceWorker);
}

void main();
