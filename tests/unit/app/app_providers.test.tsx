// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initDependencies, locator } from '#/app/app.locator';
import { AppProviders, useAuthBloc, useWalletCubit } from '#/app/app_providers';
import { createLazyProvider } from '#/app/lazy_provider';
import { AuthBloc } from '#/blocs/auth/auth_bloc';
import type { ObservedHolder } from '#/blocs/bloc';
import { installBlocObserver } from '#/blocs/bloc_observer';
import { WalletCubit } from '#/blocs/wallet/wallet_cubit';
import { createMemoryPlatform } from '#/platform/memory/memory_platform';
import { setPlatform } from '#/platform/platform';

afterEach(cleanup);

describe('a lazy provider', () => {
  it('makes its holder when a view first asks, and gives every view that same one', () => {
    const create = vi.fn(() => ({ made: Date.now() }));
    const holder = createLazyProvider('Holder', create);
    const seen: unknown[] = [];
    function Reader() {
      seen.push(holder.use());
      return null;
    }
    const { rerender } = render(
      <holder.Provider>
        <p>no view asks yet</p>
      </holder.Provider>,
    );
    expect(create).not.toHaveBeenCalled();
    rerender(
      <holder.Provider>
        <Reader />
        <Reader />
      </holder.Provider>,
    );
    expect(create).toHaveBeenCalledTimes(1);
    expect(seen[0]).toBe(seen[1]);
  });

  it('refuses a view outside its provider', () => {
    const holder = createLazyProvider('Holder', () => 1);
    function Reader() {
      holder.use();
      return null;
    }
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Reader />)).toThrow('Holder is asked for outside its provider');
  });
});

describe('the app providers', () => {
  const created: string[] = [];

  beforeAll(async () => {
    locator.reset();
    setPlatform(createMemoryPlatform());
    await initDependencies({ apiBaseUrl: 'http://127.0.0.1:9/api/' });
    const observer = installBlocObserver();
    vi.spyOn(observer, 'onCreate').mockImplementation((holder: ObservedHolder) => {
      created.push(holder.constructor.name);
    });
  });

  it('hand views the WalletCubit of the locator, and make AuthBloc only when a view asks for it', () => {
    let fromView: WalletCubit | undefined;
    function WalletReader() {
      fromView = useWalletCubit();
      return null;
    }
    let auth: AuthBloc | undefined;
    function AuthReader() {
      auth = useAuthBloc();
      return null;
    }
    const { rerender } = render(
      <AppProviders>
        <WalletReader />
      </AppProviders>,
    );
    expect(fromView).toBe(locator.get(WalletCubit));
    expect(created).not.toContain('AuthBloc');

    rerender(
      <AppProviders>
        <WalletReader />
        <AuthReader />
      </AppProviders>,
    );
    expect(auth).toBeInstanceOf(AuthBloc);
    // the observer was in place before the holder existed, so it saw it being made
    expect(created).toContain('AuthBloc');
  });
});
