import {
  createContext,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from './lumo/nav/change_notifier';
import { obtainPreferencesStore } from './platform/preferences_store';

/**
 * The app-wide state object. It holds no values and never notifies, but every screen watches it,
 * so app-wide values added later reach all screens without touching them.
 */
export class LumoAppState extends ChangeNotifier {
  private static instance: LumoAppState | undefined;
  private notifications = 0;

  static getInstance(): LumoAppState {
    LumoAppState.instance ??= new LumoAppState();
    return LumoAppState.instance;
  }

  private constructor() {
    super();
    void this.initializePersistedState();
  }

  /** Nothing is read from the store: no preference key exists in this app. */
  private async initializePersistedState(): Promise<void> {
    await obtainPreferencesStore();
  }

  /** What a watching screen compares: it changes with every notification. */
  get version(): number {
    return this.notifications;
  }

  protected override notifyListeners(): void {
    this.notifications += 1;
    super.notifyListeners();
  }
}

const AppStateContext = createContext<LumoAppState | null>(null);

/** Holds the app state above the root; disposes it when the holder is removed. */
export function LumoAppStateProvider({
  create,
  children,
}: {
  readonly create: () => LumoAppState;
  readonly children: ReactNode;
}) {
  const [appState] = useState(create);
  useEffect(() => () => appState.dispose(), [appState]);
  return <AppStateContext value={appState}>{children}</AppStateContext>;
}

/** Subscribes the calling component to the app state, so a change announced by it re-renders. */
export function useLumoAppState(): LumoAppState {
  const appState = useContext(AppStateContext) ?? LumoAppState.getInstance();
  useSyncExternalStore(
    (listener) => appState.addListener(listener),
    () => appState.version,
  );
  return appState;
}
