import { useEffect, useState, type ReactNode } from 'react';
import { useAuthBloc } from '../app/app_providers';
import {
  AuthAuthenticated,
  AuthFailure,
  AuthUnauthenticated,
  type AuthState,
} from '../blocs/auth/auth_state';
import { getRootNavigator } from '../navigation/app.navigator';
import type { AppRoute } from './app_route';
import { keepRequestedLocation } from './requested_location';

/**
 * Whether a page with this access is closed to whoever the state says is there. Only a state that
 * has settled counts: while the sign-in is being checked (the start, the splash) nothing is refused.
 */
export function refuses(access: AppRoute['access'], state: AuthState): boolean {
  if (access === 'anyone') return false;
  if (state instanceof AuthUnauthenticated || state instanceof AuthFailure) return true;
  return access === 'verified' && state instanceof AuthAuthenticated && !state.user.is_verified;
}

/**
 * A page that its route keeps from the one who reached it (a signed-out visitor gone forward onto
 * a page of the signed-in run before) is not drawn: the splash takes over and routes them to where
 * they belong, the sign-in first, and a page above the main tabs opens after it. Decided once, as
 * the page is made; a sign-out while it is open is the main tabs' to act on.
 */
export function RouteGate({
  route,
  location,
  children,
}: {
  route: AppRoute;
  location: string;
  children: ReactNode;
}) {
  const authBloc = useAuthBloc();
  const [refused] = useState(() => refuses(route.access, authBloc.state));
  useEffect(() => {
    if (!refused) return;
    if (route.aboveMainTabs) keepRequestedLocation(location);
    getRootNavigator().go('/');
  }, [refused, route, location]);
  return refused ? null : <>{children}</>;
}
