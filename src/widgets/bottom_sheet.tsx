/*
 * Draws modal sheets over the current route and gives each caller a promise for the result its
 * sheet closes with. The exported functions only choose settings; both go through one helper that
 * pushes an overlay on the root navigator, whose route state tells the sheet whether it is on top
 * or leaving. A drag is split between a ref, which holds the pointer and its speed, and state,
 * which holds the offset on screen. Focus enters the sheet when it is on top, stays inside on Tab
 * and returns to the opener on leaving.
 */
import './bottom_sheet.css';
import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState as useReactState,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import { getRootNavigator } from '../navigation/app.navigator';
import type { OverlayView, RouteViewState } from '../navigation/app_navigator_view';
import { ContextExtension } from '../extensions/context_extension';
import { getSemiBoldStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
import { AppIcon } from './app_icon';
import * as Icons from './icons';
import { AppSmallIconButton } from './app_small_icon_button';
import { useKeyboardInset } from '../utils/helpers';

interface SheetSettings {
  title: string;
  children: ReactNode;
  background: string;
  /** A tap on the dimmed area closes it. */
  barrierDismissible: boolean;
  enableDrag: boolean;
  showCloseIcon: boolean;
}

/** Released past this share of its height, or flung faster than this, a dragged sheet closes. */
const CLOSE_SHARE = 0.5;
const CLOSE_VELOCITY_PX_PER_MS = 0.7;

/**
 * `closest` looks at the ancestors too, so a press on an icon inside a button counts as a press on
 * the button and starts no drag.
 */
function isInteractive(target: EventTarget | null): boolean {
  return (
    target instanceof Element &&
    target.closest('input, textarea, select, button, a, [contenteditable]') !== null
  );
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

/** Tab past the last control of the sheet comes back to its first, and Shift+Tab the other way. */
function keepFocusInside(sheet: HTMLElement, event: KeyboardEvent<HTMLElement>): void {
  // An element without client rects, such as one under `display: none`, cannot take the focus, so
  // it must not count as the first or last control.
  const controls = [...sheet.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (control) => control.getClientRects().length > 0,
  );
  const first = controls[0];
  const last = controls[controls.length - 1];
  // With no control to go to, Tab is swallowed and the focus stays where it is.
  if (!first || !last) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  // The sheet itself holds the focus after opening, and Shift+Tab from there would step out of it.
  // Between the two ends the browser moves the focus unaided.
  if (event.shiftKey && (active === first || active === sheet)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

function ModalSheet({ settings, route }: { settings: SheetSettings; route: RouteViewState }) {
  const keyboard = useKeyboardInset();
  const [drag, setDrag] = useReactState(0);
  const [settling, setSettling] = useReactState(false);
  const [scrollable, setScrollable] = useReactState(false);
  const sheet = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const gesture = useRef<{
    pointer: number;
    startY: number;
    lastY: number;
    lastTime: number;
    velocity: number;
  }>(undefined);
  const close = (result?: unknown) => getRootNavigator().remove(route.routeKey, result);
  const titleId = useId();
  const [labelledBy, setLabelledBy] = useReactState<string | undefined>(undefined);
  // the control that opened the sheet gets the focus back when it closes
  const opener = useRef<Element | null>(null);

  useLayoutEffect(() => {
    // Must be read before the effect below focuses the sheet. Layout effects run ahead of ordinary
    // ones, so the focus is still outside here.
    opener.current = document.activeElement;
    // a sheet without a title (the update sheet) is named by the first heading of its content
    if (settings.title) return setLabelledBy(titleId);
    const heading = content.current?.querySelector('h1, h2, h3, h4');
    if (!heading) return;
    // An id the heading already has is kept, since other elements may refer to it.
    if (!heading.id) heading.id = `${titleId}-content`;
    setLabelledBy(heading.id);
  }, [settings.title, titleId, setLabelledBy]);

  useEffect(() => {
    if (!route.leaving) return;
    const element = opener.current;
    // The page may have removed the opener while the sheet was open, and a detached element cannot
    // take the focus.
    if (element instanceof HTMLElement && element.isConnected) element.focus({ preventScroll: true });
  }, [route.leaving]);

  useEffect(() => {
    const element = content.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    // Both heights are rounded to whole pixels, so one pixel of difference is not overflow: 401 in
    // a box of 400 does not scroll, 402 does.
    const observer = new ResizeObserver(() => setScrollable(element.scrollHeight > element.clientHeight + 1));
    observer.observe(element);
    return () => observer.disconnect();
  }, [setScrollable]);

  useEffect(() => {
    // Runs again when the sheet becomes the top route once more, so the focus comes back to it.
    if (route.isTop) sheet.current?.focus({ preventScroll: true });
  }, [route.isTop]);

  const endDrag = () => {
    const current = gesture.current;
    gesture.current = undefined;
    // A press that started no drag, such as a tap on a button, also ends here.
    if (!current) return;
    const height = sheet.current?.offsetHeight ?? 1;
    // A sheet 400 px high closes when released more than 200 px down, or at a smaller offset after
    // a quick last move: 12 px in 16 ms is 0.75 px per ms. A slow release at exactly 200 px
    // returns it to its place.
    if (drag > height * CLOSE_SHARE || current.velocity > CLOSE_VELOCITY_PX_PER_MS) {
      close();
      return;
    }
    setSettling(true);
    setDrag(0);
  };

  return (
    <div className="app-sheet-layer" data-leaving={route.leaving} inert={!route.isTop}>
      <div
        className="app-sheet-barrier"
        aria-hidden="true"
        onClick={(event) => {
          // the second tap of a double tap on the control that opened the sheet lands here
          if (event.detail > 1) return;
          if (settings.barrierDismissible && route.isTop) close();
        }}
      />
      <div
        ref={sheet}
        className="app-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        data-settling={settling}
        onTransitionEnd={() => setSettling(false)}
        onKeyDown={(event) => {
          // Escape is the keyboard's way to the sheet's own close: none on a forced sheet
          if (event.key === 'Escape' && (settings.barrierDismissible || settings.showCloseIcon)) close();
          if (event.key === 'Tab') keepFocusInside(event.currentTarget, event);
        }}
        style={{
          background: settings.background,
          padding: `24px 24px calc(24px + ${keyboard}px + env(safe-area-inset-bottom, 0px))`,
          maxHeight: `calc(100% - env(safe-area-inset-top, 0px) - 24px)`,
          transform: drag > 0 ? `translateY(${drag}px)` : undefined,
          ['--sheet-drag' as string]: `${drag}px`,
        }}
        onPointerDown={(event) => {
          if (!settings.enableDrag || !route.isTop || isInteractive(event.target)) return;
          // When the content scrolls, a press inside it is left to scrolling; the sheet is then
          // dragged from outside that area, such as its header.
          if (scrollable && content.current?.contains(event.target as Node)) return;
          gesture.current = {
            pointer: event.pointerId,
            startY: event.clientY,
            lastY: event.clientY,
            lastTime: event.timeStamp,
            velocity: 0,
          };
          setSettling(false);
          // Capture keeps the moves and the release coming to the sheet after the pointer has left
          // it.
          event.currentTarget.setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          const current = gesture.current;
          if (!current || current.pointer !== event.pointerId) return;
          // Two events can share a timestamp; the floor of 1 ms avoids dividing by zero.
          const elapsed = Math.max(1, event.timeStamp - current.lastTime);
          // Measured over the latest move alone, so a drag that slows down before release is no
          // fling. Upward movement gives a negative value, which cannot pass the threshold.
          current.velocity = (event.clientY - current.lastY) / elapsed;
          current.lastY = event.clientY;
          current.lastTime = event.timeStamp;
          // Dragging above the starting point leaves the offset at 0, so the sheet never rises.
          setDrag(Math.max(0, event.clientY - current.startY));
        }}
        onPointerUp={endDrag}
        onPointerCancel={endDrag}
      >
        <div className="app-sheet__header">
          {settings.title ? (
            <h2 id={titleId} style={getSemiBoldStyle({ fontSize: 16, color: AppColors.white })}>
              {settings.title}
            </h2>
          ) : (
            <span />
          )}
          {settings.showCloseIcon ? (
            <AppSmallIconButton
              size={24}
              label="بستن"
              icon={<AppIcon icon={Icons.close} size={20} color={AppColors.white} />}
              onPressed={() => ContextExtension.finish()}
            />
          ) : null}
        </div>
        <div style={{ flex: '0 0 24px' }} />
        <div ref={content} className="app-sheet__children" data-scrollable={scrollable}>
          {settings.children}
        </div>
      </div>
    </div>
  );
}

function openSheet<T>(settings: SheetSettings): Promise<T | undefined> {
  // The settings are captured at opening: the caller's later renders do not change the title or
  // children passed here.
  const view: OverlayView = { render: (route) => <ModalSheet settings={settings} route={route} /> };
  return getRootNavigator().pushOverlay<T>(view).result;
}

export interface AppBottomSheetOptions {
  title: string;
  children: ReactNode;
}

/**
 * A modal sheet over the current route, with a title and a close icon; a tap outside it or a drag
 * down closes it. Yields the result it was closed with (`ContextExtension.finish(result)` from
 * inside it), or nothing when it was dismissed.
 */
export function showAppBottomSheet<T = unknown>({
  title,
  children,
}: AppBottomSheetOptions): Promise<T | undefined> {
  return openSheet<T>({
    title,
    children,
    background: AppColors.background,
    barrierDismissible: true,
    enableDrag: true,
    showCloseIcon: true,
  });
}

export interface AppV2BottomSheetOptions {
  children: ReactNode;
  /**
   * Also decides whether Escape closes this sheet, as a tap outside does not. With this and
   * `enableDrag` both false, the sheet offers no way out itself, so its content has to finish it.
   */
  showCloseIcon: boolean;
  enableDrag: boolean;
}

/** A modal sheet that a tap outside never closes; a drag closes it only when `enableDrag` is set. */
export function showAppV2BottomSheet<T = unknown>({
  children,
  showCloseIcon,
  enableDrag,
}: AppV2BottomSheetOptions): Promise<T | undefined> {
  return openSheet<T>({
    title: '',
    children,
    background: AppColors.sheet,
    barrierDismissible: false,
    enableDrag,
    showCloseIcon,
  });
}
