import type { ReactNode } from 'react';
import { ProviderStack, type LazyProvider } from './lazy_provider';

// The four long-lived state holders are wired here once their classes land (see the report).
const providers: readonly LazyProvider<unknown>[] = [];

/** The lazily made state holders above the root view, in the order AuthBloc, SystemCubit, WalletCubit, InfoCubit. */
export function AppProviders({ children }: { children: ReactNode }) {
  return <ProviderStack providers={providers}>{children}</ProviderStack>;
}
