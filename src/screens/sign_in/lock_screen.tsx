import './lock_screen.css';
import { useEffect, useLayoutEffect, useRef } from 'react';
import type { AppLockCubit, AppLockState } from '../../blocs/app_lock/app_lock_cubit';
import { useState } from '../../utils/state';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppLogo } from '../../widgets/app_logo';
import type { LockGateState } from './lock_gate_state';

const MESSAGES: Record<NonNullable<AppLockState['lastOutcome']>, string> = {
  cancelled: 'باز کردن قفل لغو شد.',
  failed: 'قفل باز نشد. دوباره تلاش کنید.',
};

export interface LockScreenProps {
  state: AppLockState;
  cubit: AppLockCubit;
  gate: LockGateState;
}

/**
 * What shows instead of the app while it is locked, or covered in the background. Its code comes
 * apart from the start's, fetched once the lock is on (see `AppLockGate`).
 */
export function LockScreen({ state, cubit, gate }: LockScreenProps) {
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
