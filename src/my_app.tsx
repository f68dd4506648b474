import { createTheme } from '@mui/material/styles';
import { ThemeProvider } from '@mui/system';
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import type { Observable } from 'rxjs';
import { authenticatedUserStream, jwtTokenStream } from './auth/firebase_auth/auth_util';
import { mBTarnelskaFirebaseUserStream } from './auth/firebase_auth/firebase_user_provider';
import {
  LumoLocalizationsContext,
  LumoLocalizationsDelegate,
  POLISH,
} from './lumo/internationalization';
import { MessageBarProvider } from './lumo/message_bar_host';
import { useSystemLooks } from './lumo/system_looks';
import {
  firstScreenShown,
  markFirstUserValue,
  msSinceAppStart,
  remainingSplashMs,
  SPLASH_DURATION_MS,
} from './lumo/nav/app_start';
import { AppStateNotifier, type LoginStateUser } from './lumo/nav/app_state_notifier';
import { removeBootSplash } from './lumo/nav/boot_splash';
import { createRouter, RouterView, type LumoRoute } from './lumo/nav/nav';
import { locationOfLink } from './lumo/nav/opened_link';
import { listenHardwareBack } from './platform/back_button';
import { logLine } from './platform/log';
import { authService } from './platform/services';
import { listenOpenedLinks } from './platform/opened_links';
import { ROUTE_TABLE } from './route_table';
import { giveWayToFirstScreen } from './start/start_stand_in';

/** The streams the root follows; tests hand in their own. */
export interface AppSources {
  readonly userStream: () => Observable<LoginStateUser>;
  readonly jwtTokenStream: () => Observable<unknown>;
  readonly authenticatedUserStream: () => Observable<unknown>;
  /** Whether the service already holds a sign-in stored on the device, before its first event. */
  readonly hasStoredSignIn?: () => boolean;
}

const AUTH_SOURCES: AppSources = {
  userStream: mBTarnelskaFirebaseUserStream,
  jwtTokenStream,
  authenticatedUserStream,
  hasStoredSignIn: () => authService().currentUser !== null,
};

/**
 * The toolkit's default light theme; screens take colours and text styles from LumoTheme, so its
 * buttons (the floating button, the tabs) add no letter spacing of their own. Its transitions
 * (side menu, message bar) and the press ripple stand still for visitors who ask for reduced
 * motion. The toolkit's Polish texts are left out: no component in use shows one, and building
 * them sets up Polish number formatting at start, a tenth of a second on a phone. It is handed to
 * the plain theme provider: the toolkit's own one also carries the CSS-variable colour schemes,
 * which the app does not use, into the first screen's scripts.
 */
function frameTheme(reducedMotion: boolean) {
  return createTheme({
    palette: { mode: 'light' },
    typography: { button: { letterSpacing: 'normal' } },
    ...(reducedMotion && {
      transitions: { create: () => 'none' },
      components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
    }),
  });
}
const ignore = () => undefined;

/**
 * Marks the first user value and the end of the splash, which shows the first screen; the welcome
 * screen's stand-in, where a first start drew it, gives way to that screen once it is up.
 */
function markSplashEnd(notifier: AppStateNotifier): () => void {
  let ended = false;
  return notifier.addListener(() => {
    if (notifier.user !== undefined) markFirstUserValue();
    if (ended || notifier.loading) return;
    ended = true;
    firstScreenShown();
    giveWayToFirstScreen();
  });
}

export interface AppRootProps {
  readonly sources: AppSources;
  readonly routes: readonly LumoRoute[];
  /** Milliseconds since the app started; the splash runs one second from then. */
  readonly sinceStartMs?: () => number;
}

/** The root: the login and splash state, the router, and the streams that feed them. */
export function AppRoot({ sources, routes, sinceStartMs = msSinceAppStart }: AppRootProps) {
  const [notifier] = useState(() => new AppStateNotifier());
  const [router] = useState(() => createRouter(notifier, routes, sources.hasStoredSignIn));
  const [localizations] = useState(() => new LumoLocalizationsDelegate().load(POLISH));
  const reducedMotion = useSystemLooks().has('reducedMotion');
  const theme = useMemo(() => frameTheme(reducedMotion), [reducedMotion]);

  // Opened before the initialisation below and closed with the root: it keeps the current
  // user's document up to date.
  useLayoutEffect(() => {
    const subscription = sources.authenticatedUserStream().subscribe({ error: ignore });
    return () => subscription.unsubscribe();
  }, [sources]);

  // Before the first paint, not after it: the user stream's first value and the screen it
  // selects are then under way while the start's first frame is still being laid out.
  useLayoutEffect(() => {
    router.start();
    const stopMarks = markSplashEnd(notifier);
    const users = sources.userStream().subscribe((user) => notifier.update(user));
    const tokens = sources.jwtTokenStream().subscribe({ next: ignore, error: ignore });
    const splashTimer = setTimeout(
      () => {
        performance.mark('lumo:splash-timer');
        notifier.stopShowingSplashImage();
      },
      remainingSplashMs(SPLASH_DURATION_MS, sinceStartMs()),
    );
    return () => {
      clearTimeout(splashTimer);
      tokens.unsubscribe();
      users.unsubscribe();
      stopMarks();
      router.dispose();
    };
  }, [notifier, router, sources, sinceStartMs]);

  useEffect(() => {
    const stop = listenHardwareBack(() => router.back());
    return () => void stop.then((remove) => remove());
  }, [router]);

  useEffect(() => {
    const stop = listenOpenedLinks((url) => {
      const location = locationOfLink(url, import.meta.env.BASE_URL);
      if (location === undefined) logLine(`Router: ignoring opened link ${url}`);
      else router.openLocation(location);
    });
    return () => void stop.then((remove) => remove());
  }, [router]);

  useEffect(() => {
    void removeBootSplash();
  }, []);

  return (
    <LumoLocalizationsContext value={localizations}>
      <ThemeProvider theme={theme}>
        <MessageBarProvider>
          <RouterView router={router} />
        </MessageBarProvider>
      </ThemeProvider>
    </LumoLocalizationsContext>
  );
}

export function MyApp() {
  return <AppRoot sources={AUTH_SOURCES} routes={ROUTE_TABLE} />;
}
