import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../utils/use_bloc';
import { limitOrdersCubit } from './limit_orders_access';

/**
 * Draws `children` (a way to the open orders, given how many are open) once the service is known to
 * take limit orders: a service that answers their address with 404 has none, and nothing is drawn.
 * The list is asked for once, when first needed.
 */
export function LimitOrdersOffered({ children }: { children: (openCount: number) => ReactNode }) {
  const cubit = limitOrdersCubit();
  useEffect(() => void cubit.ensureKnown(), [cubit]);
  const offered = useBloc(cubit, (state) => state.offered === 'yes');
  const openCount = useBloc(cubit, (state) => state.open.length);
  return offered ? children(openCount) : null;
}
