import { useEffect, type ReactNode } from 'react';
import { useBloc } from '../../utils/use_bloc';
import { savingsPlansCubit } from './savings_plans_access';

/**
 * Draws `children` (an entry to the plans) once the service is known to run savings plans: a service
 * that answers their address with 404 has none, and the entry is not drawn. Asks the service once.
 */
export function SavingsPlansOffered({ children }: { children: ReactNode }) {
  const cubit = savingsPlansCubit();
  const offered = useBloc(cubit, (state) => state.offered);
  useEffect(() => cubit.probe(), [cubit]);
  return offered === 'yes' ? children : null;
}
