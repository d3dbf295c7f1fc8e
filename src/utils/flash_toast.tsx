import './flash_toast.css';
import { useRef, useState as useReactState, useSyncExternalStore, type CSSProperties } from 'react';
import { getMediumStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
import { ToastQueue, type Toast } from './toast_queue';
import { isolateLtr } from './isolate_ltr';

const toasts = new ToastQueue();

/** Red and green messages at the top of the screen; each call returns at once. */
export const FlashToast = {
  error(message: string): void {
    toasts.show('error', message);
  },
  success(message: string): void {
    toasts.show('success', message);
  },
};

/** A swipe this far, in any direction, sends the toast away. */
const SWIPE_DISTANCE = 40;

function ToastPill({
  toast,
  leaving,
  swipe,
}: {
  toast: Toast;
  leaving: boolean;
  swipe?: { x: number; y: number };
}) {
  const [drag, setDrag] = useReactState<{ x: number; y: number } | undefined>(undefined);
  const start = useRef<{ x: number; y: number; pointer: number } | undefined>(undefined);

  const end = () => {
    const offset = drag;
    start.current = undefined;
    setDrag(undefined);
    if (offset && Math.hypot(offset.x, offset.y) >= SWIPE_DISTANCE) toasts.dismiss(toast.id, offset);
  };

  const exit = swipe ?? { x: 0, y: 0 };
  const length = Math.hypot(exit.x, exit.y) || 1;
  const style: CSSProperties = {
    ...getMediumStyle({ fontSize: 14, color: AppColors.white }),
    background: toast.kind === 'error' ? AppColors.errorFill : AppColors.successFill,
    marginTop: `calc(env(safe-area-inset-top, 0px) + ${toast.kind === 'error' ? 16 : 72}px)`,
    transform: drag ? `translate(${drag.x}px, ${drag.y}px)` : undefined,
    ['--swipe-x' as string]: `${exit.x}px`,
    ['--swipe-y' as string]: `${exit.y}px`,
    ['--exit-x' as string]: swipe ? `${(exit.x / length) * 200}px` : '0px',
    ['--exit-y' as string]: swipe ? `${(exit.y / length) * 200}px` : '-24px',
  };

  return (
    <div
      className="flash-toast"
      data-kind={toast.kind}
      data-phase={leaving ? 'leaving' : 'shown'}
      data-dragging={drag !== undefined}
      style={style}
      onPointerDown={(event) => {
        if (leaving) return;
        start.current = { x: event.clientX, y: event.clientY, pointer: event.pointerId };
        event.currentTarget.setPointerCapture?.(event.pointerId);
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (!from || from.pointer !== event.pointerId) return;
        setDrag({ x: event.clientX - from.x, y: event.clientY - from.y });
      }}
      onPointerUp={end}
      onPointerCancel={end}
    >
      {isolateLtr(toast.message)}
    </div>
  );
}

/**
 * The host of the toasts, above every route, so a toast outlives the screen that raised it. Its two
 * live regions are always there, so a screen reader announces a toast as it comes in: a success
 * politely, an error at once.
 */
export function FlashToastHost() {
  const { current, phase, swipe } = useSyncExternalStore(
    toasts.subscribe,
    toasts.getSnapshot,
    toasts.getSnapshot,
  );
  const pill = (kind: Toast['kind']) =>
    current?.kind === kind ? (
      <ToastPill key={current.id} toast={current} leaving={phase === 'leaving'} swipe={swipe} />
    ) : null;
  return (
    <div className="flash-toast-host">
      <div className="flash-toast-region" role="status" aria-live="polite">
        {pill('success')}
      </div>
      <div className="flash-toast-region" role="alert" aria-live="assertive">
        {pill('error')}
      </div>
    </div>
  );
}
