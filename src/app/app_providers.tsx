import type { ReactNode } from 'react';
import type { AuthBloc } from '../blocs/auth/auth_bloc';
import { InfoCubit } from '../blocs/info/info_cubit';
import type { SystemCubit } from '../blocs/system/system_cubit';
import { WalletCubit } from '../blocs/wallet/wallet_cubit';
import { AppRepository } from '../repositories/app_repository';
import { createAuthBloc, createSystemCubit, locator } from './app.locator';
import { appConfig } from './config';
import { createLazyProvider, ProviderStack, type LazyProvider } from './lazy_provider';

const authBloc = createLazyProvider('AuthBloc', createAuthBloc);
const systemCubit = createLazyProvider('SystemCubit', () => createSystemCubit(appConfig().priceStaleAfterMs));
// the locator's own instance: code that takes it from there and the views share one wallet list
const walletCubit = createLazyProvider('WalletCubit', () => locator.get(WalletCubit));
const infoCubit = createLazyProvider('InfoCubit', () => new InfoCubit(locator.get(AppRepository)));

const providers: readonly LazyProvider<unknown>[] = [authBloc, systemCubit, walletCubit, infoCubit];

/** The four long-lived state holders above the root view; each is made when a view first asks for it. */
export function AppProviders({ children }: { children: ReactNode }) {
  return <ProviderStack providers={providers}>{children}</ProviderStack>;
}

export const useAuthBloc: () => AuthBloc = authBloc.use;
export const useSystemCubit: () => SystemCubit = systemCubit.use;
export const useWalletCubit: () => WalletCubit = walletCubit.use;
export const useInfoCubit: () => InfoCubit = infoCubit.use;
