import './app_lock_gate.css';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState as useReactState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { locator } from '../../app/app.locator';
import { AppPreferences } from '../../app/app.preferences';
import { AppLockCubit } from '../../blocs/app_lock/app_lock_cubit';
import { followSecureWindow } from '../../blocs/app_lock/secure_window_follower';
import { HideBalancesCubit } from '../../blocs/hide_balances/hide_balances_cubit';
import { getPlatform } from '../../platform/platform';
import { AppRepository } from '../../repositories/app_repository';
import { useBloc } from '../../utils/use_bloc';
import { useHolder } from '../../utils/use_holder';
import { log } from '../../utils/log';
import { documentVisibility, LockGateState } from './lock_gate_state';
import type { LockScreenProps } from './lock_screen';

/** The lock's own page, given by the shell, whose code it fetches on demand (`preload` ahead). */
export type LockScreenView = ComponentType<LockScreenProps> & { preload?: () => Promise<unknown> };

type ScrollPlaces = [element: Element, top: number, left: number][];

/** The elements of `root` that are scrolled away from their start, and how far. */
function scrollPlaces(root: Element): ScrollPlaces {
  return [...root.querySelectorAll('*')]
    .filter((element) => element.scrollTop !== 0 || element.scrollLeft !== 0)
    .map((element) => [element, element.scrollTop, element.scrollLeft]);
}

/**
 * Draws the app only while it is unlocked. Locked, or in the background with the lock on, the
 * lock screen stands in its place and nothing of the app's screens is in the page: they are drawn
 * into a node of their own, which leaves the document meanwhile, so no extension, screen reader
 * or app switcher finds a balance in it. They stay mounted there, so unlocking brings back the
 * same pages as they were, fields and places included. The lock's page is `lockScreen`.
 */
export function AppLockGate({
  lockScreen: LockScreen,
  children,
}: {
  lockScreen: LockScreenView;
  children: ReactNode;
}) {
  const cubit = locator.get(AppLockCubit);
  const state = useBloc(cubit);
  const hidden = LockGateState.hidden(state);
  // with the lock on, its page is fetched ahead, so that it is there when the app goes away
  useEffect(() => {
    if (state.enabled) LockScreen.preload?.().catch(() => undefined);
  }, [state.enabled, LockScreen]);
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
  // while the lock or hidden balances is on, the system keeps the window out of screenshots
  useEffect(
    () =>
      followSecureWindow(cubit, locator.get(HideBalancesCubit), getPlatform().secureWindow, (error) =>
        log.error('The secure window could not be set', error),
      ),
    [cubit],
  );

  const [screens] = useReactState(() => {
    const element = document.createElement('div');
    element.className = 'lock-gate__app';
    return element;
  });
  // in its place before the screens' first effects run, so a page drawn at start can take the focus
  const place = useCallback(
    (slot: HTMLDivElement | null) => {
      // moved only when it is elsewhere: a move would take the focus out of the screens
      if (slot && screens.parentNode !== slot && !LockGateState.hidden(cubit.state)) slot.append(screens);
    },
    [cubit, screens],
  );
  const slot = useRef<HTMLDivElement | null>(null);
  // the control the user was on last, given the focus back when the cover goes
  const lastFocused = useRef<HTMLElement | null>(null);
  useEffect(() => {
    const onFocusIn = (event: FocusEvent) => {
      if (event.target instanceof HTMLElement) lastFocused.current = event.target;
    };
    screens.addEventListener('focusin', onFocusIn);
    return () => screens.removeEventListener('focusin', onFocusIn);
  }, [screens]);
  // where each list was scrolled to: a node out of the document forgets it
  const scrolled = useRef<ScrollPlaces>([]);
  useLayoutEffect(() => {
    // the lock screen has taken the focus by now, so none is lost with the screens
    if (hidden) {
      if (screens.isConnected) scrolled.current = scrollPlaces(screens);
      return void screens.remove();
    }
    if (screens.parentNode !== slot.current) slot.current?.append(screens);
    for (const [element, top, left] of scrolled.current) element.scrollTo({ top, left, behavior: 'instant' });
    scrolled.current = [];
    const control = lastFocused.current;
    if (control?.isConnected && screens.contains(control) && !control.closest('[inert]')) {
      control.focus({ preventScroll: true });
    }
  }, [hidden, screens]);

  return (
    <>
      <div
        ref={(element) => {
          slot.current = element;
          place(element);
        }}
        className="lock-gate__slot"
      />
      {createPortal(children, screens)}
      {hidden && <LockScreen state={state} cubit={cubit} gate={gate} />}
    </>
  );
}
