import './sign_in.css';
import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { locator } from '../../app/app.locator';
import { AppPreferences } from '../../app/app.preferences';
import { AppLockCubit, type AppLockState } from '../../blocs/app_lock/app_lock_cubit';
import { hideOnceUnfocused } from '../../navigation/page_focus';
import { AppRepository } from '../../repositories/app_repository';
import { useBloc } from '../../utils/use_bloc';
import { useState } from '../../utils/state';
import { useHolder } from '../../utils/use_holder';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppLogo } from '../../widgets/app_logo';
import { documentVisibility, LockGateState } from './lock_gate_state';

const MESSAGES: Record<NonNullable<AppLockState['lastOutcome']>, string> = {
  cancelled: 'باز کردن قفل لغو شد.',
  failed: 'قفل باز نشد. دوباره تلاش کنید.',
};

/** What shows instead of the app while it is locked, or covered in the background. */
function LockScreen({
  state,
  cubit,
  gate,
}: {
  state: AppLockState;
  cubit: AppLockCubit;
  gate: LockGateState;
}) {
  const busy = useState(state.busy);
  useEffect(() => {
    busy.value = state.busy;
  }, [busy, state.busy]);
  const title = useRef<HTMLHeadingElement>(null);
  // the cover takes the focus from the app beneath, which is hidden once the focus is out of it
  useLayoutEffect(() => title.current?.focus({ preventScroll: true }), []);

  return (
    <main aria-labelledby="app-lock-title" className="lock-screen">
      <AppLogo size={96} />
      <h1 ref={title} id="app-lock-title" tabIndex={-1} className="lock-screen__title">
        نوراوین قفل است
      </h1>
      {state.locked && (
        <>
          <p role="status" className="lock-screen__outcome">
            {state.lastOutcome ? MESSAGES[state.lastOutcome] : ''}
          </p>
          <AppElevatedButton label="باز کردن قفل" loading={busy} onPressed={() => void cubit.unlock()} />
          {state.lastOutcome && (
            <button
              type="button"
              onClick={() => void gate.signOutInstead()}
              className="lock-screen__sign-out"
            >
              خروج از حساب
            </button>
          )}
        </>
      )}
    </main>
  );
}

/**
 * Draws the app only while it is unlocked. Locked, or in the background with the lock on, the
 * lock screen stands in its place and the app's screens are not drawn at all (they stay mounted,
 * with their state), so neither the screen nor the app switcher shows a balance.
 */
export function AppLockGate({ children }: { children: ReactNode }) {
  const cubit = locator.get(AppLockCubit);
  const state = useBloc(cubit);
  const hidden = LockGateState.hidden(state);
  const gate = useHolder(() => {
    const repository = locator.get(AppRepository);
    const preferences = locator.get(AppPreferences);
    return new LockGateState({
      cubit,
      visibility: documentVisibility,
      logout: () => repository.logout(),
      forgetSignIn: () => preferences.clearSignIn(),
      restart: () => location.reload(),
    });
  });

  const app = useRef<HTMLDivElement>(null);
  // the control the user was on last, given the focus back when the cover goes
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const element = app.current;
    if (!element) return;
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    element.addEventListener('focusin', onFocusIn);
    return () => element.removeEventListener('focusin', onFocusIn);
  }, []);
  useLayoutEffect(() => {
    const element = app.current;
    if (!element) return;
    if (hidden) return hideOnceUnfocused(element);
    element.removeAttribute('aria-hidden');
    const control = lastFocused.current;
    if (control?.isConnected && element.contains(control) && !control.closest('[inert]')) {
      control.focus({ preventScroll: true });
    }
  }, [hidden]);

  return (
    <>
      <div ref={app} className="lock-gate__app" data-hidden={hidden} inert={hidden}>
        {children}
      </div>
      {hidden && <LockScreen state={state} cubit={cubit} gate={gate} />}
    </>
  );
}
