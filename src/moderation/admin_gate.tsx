import { useEffect, type ReactNode } from 'react';
import { LumoPage } from '../lumo/lumo_page';
import { useLumoNavigator } from '../lumo/nav/nav';
import { useAdminAccess } from './admin_access';
import { CentredProgress } from './centred_progress';

interface AdminGateProps {
  /** Called only for an administrator, so nothing in it is built, read or written for others. */
  readonly children: () => ReactNode;
}

/**
 * The access rule of every administration screen. Until the user is known to be an administrator
 * the page holds only a progress indicator; once the user is known not to be one, the stack is
 * replaced by "/". The database's own rules stay the real guard.
 */
export function AdminGate({ children }: AdminGateProps) {
  const access = useAdminAccess();
  const navigator = useLumoNavigator();
  useEffect(() => {
    if (access === 'denied') navigator.go('/');
  }, [access, navigator]);
  if (access === 'granted') return children();
  return (
    <LumoPage>
      <CentredProgress label="Sprawdzanie uprawnień" />
    </LumoPage>
  );
}
