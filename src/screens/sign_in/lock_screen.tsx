import { useEffect, useState as useReactState, type ReactNode } from 'react';
import { locator } from '../../app/app.locator';
import { AppPreferences } from '../../app/app.preferences';
import { AppLockCubit, type AppLockState } from '../../blocs/app_lock/app_lock_cubit';
import { AppRepository } from '../../repositories/app_repository';
import { getBoldStyle, getMediumStyle, getRegularStyle } from '../../themes/app_styles';
import { AppColors } from '../../themes/colors';
import { useBloc } from '../../utils/use_bloc';
import { useState } from '../../utils/state';
import { AppElevatedButton } from '../../widgets/app_elevated_button';
import { AppLogo } from '../../widgets/app_logo';

/** How long the sign-out from the lock screen waits for the back-end to end the session. */
const LOGOUT_WAIT_MS = 3000;

const MESSAGES: Record<NonNullable<AppLockState['lastOutcome']>, string> = {
  cancelled: 'باز کردن قفل لغو شد.',
  failed: 'قفل باز نشد. دوباره تلاش کنید.',
};

/**
 * The way out for an owner whose device lock is gone (the passkey deleted, the screen lock removed):
 * the session is ended on the back-end, the sign-in and the lock are forgotten on this device, and
 * the app starts again at the sign-in.
 * It is the user's choice, never what a failed unlock does.
 */
async function _signOutInstead(cubit: AppLockCubit): Promise<void> {
  // the back-end ends the session of the token this request carries; the reload below would cut it
  // off, so it gets a few seconds, and without an answer the sign-in is forgotten here all the same
  await Promise.race([
    locator.get(AppRepository).logout(),
    new Promise((resolve) => setTimeout(resolve, LOGOUT_WAIT_MS)),
  ]);
  const preferences = locator.get(AppPreferences);
  await Promise.all([preferences.setUserApiToken(''), preferences.setUserId(0)]);
  await cubit.disable();
  location.reload();
}

/** What shows instead of the app while it is locked, or covered in the background. */
function LockScreen({ state, cubit }: { state: AppLockState; cubit: AppLockCubit }) {
  const busy = useState(state.busy);
  useEffect(() => {
    busy.value = state.busy;
  }, [busy, state.busy]);

  return (
    <main
      aria-labelledby="app-lock-title"
      style={{
        position: 'absolute',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        background: AppColors.background,
        textAlign: 'center',
      }}
    >
      <AppLogo size={96} />
      <h1 id="app-lock-title" style={getBoldStyle({ fontSize: 18 })}>
        نوراوین قفل است
      </h1>
      {state.locked && (
        <>
          <p role="status" style={getRegularStyle({ fontSize: 14, color: AppColors.errorText })}>
            {state.lastOutcome ? MESSAGES[state.lastOutcome] : ''}
          </p>
          <AppElevatedButton label="باز کردن قفل" loading={busy} onPressed={() => void cubit.unlock()} />
          {state.lastOutcome && (
            <button
              type="button"
              onClick={() => void _signOutInstead(cubit)}
              style={{
                ...getMediumStyle({ fontSize: 14, color: AppColors.secondaryText }),
                minHeight: 44,
                padding: '0 16px',
              }}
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
  const hidden = state.locked || state.covered;
  const [visible, setVisible] = useReactState(() => document.visibilityState === 'visible');

  useEffect(() => {
    void cubit.checkAvailability();
    const follow = () => {
      const shown = document.visibilityState === 'visible';
      setVisible(shown);
      if (shown) cubit.cameToForeground();
      else cubit.wentToBackground();
    };
    document.addEventListener('visibilitychange', follow);
    return () => document.removeEventListener('visibilitychange', follow);
  }, [cubit, setVisible]);

  // locked and in sight: ask at once, as at start (also a start in the background, once the app
  // shows) or on coming back; after a failure or a cancel the button asks
  const ask = visible && state.locked && !state.covered && !state.busy && state.lastOutcome === undefined;
  useEffect(() => {
    if (ask) void cubit.unlock();
  }, [ask, cubit]);

  return (
    <>
      <div style={{ display: hidden ? 'none' : 'contents' }} inert={hidden} aria-hidden={hidden || undefined}>
        {children}
      </div>
      {hidden && <LockScreen state={state} cubit={cubit} />}
    </>
  );
}
