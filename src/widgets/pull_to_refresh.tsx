import './pull_to_refresh.css';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { log } from '../utils/log';

/** How far the finger must pull the indicator down (after damping) to start a refresh. */
export const PULL_THRESHOLD = 64;
const PULL_MAX = 96;
/** The finger moves twice as far as the indicator: the pull feels elastic. */
const DAMPING = 0.5;
const DISC = 40;
const REST = 16;

/**
 * A scrolling column that starts `onRefresh` when pulled down from its top, whatever its length. The
 * spinner turns until the promise settles. While the finger moves only the indicator's transform
 * changes; nothing is laid out again.
 */
export function PullToRefresh({
  onRefresh,
  children,
  style,
  className,
  label,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  style?: CSSProperties;
  /** Places the puller in its parent (a stylesheet's class). */
  className?: string;
  /**
   * Names the scrolling column and lets the keyboard focus (and so scroll) it: for content with
   * nothing focusable of its own, such as a list of cards.
   */
  label?: string;
}) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const indicatorRef = useRef<HTMLDivElement>(null);
  const arcRef = useRef<SVGSVGElement>(null);
  const refreshRef = useRef(onRefresh);
  const [refreshing, setRefreshing] = useState(false);

  useEffect(() => {
    refreshRef.current = onRefresh;
  }, [onRefresh]);

  useEffect(() => {
    const scroll = scrollRef.current;
    const indicator = indicatorRef.current;
    if (!scroll || !indicator) return;
    let mounted = true;
    let busy = false;
    let startY: number | undefined;
    let distance = 0;

    const place = (offset: number, animate: boolean) => {
      indicator.style.transition = animate ? 'transform 200ms ease-out, opacity 200ms ease-out' : 'none';
      indicator.style.transform = `translate(-50%, ${offset - DISC}px)`;
      indicator.style.opacity = offset > 0 ? String(Math.min(1, offset / PULL_THRESHOLD)) : '0';
    };

    const onStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY = !busy && touch && scroll.scrollTop <= 0 ? touch.clientY : undefined;
      distance = 0;
    };
    const onMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const pulled = (touch.clientY - startY) * DAMPING;
      if (pulled <= 0 || scroll.scrollTop > 0) {
        if (distance > 0) place(0, false);
        distance = 0;
        return;
      }
      // The page must not scroll (or the browser refresh itself) while the indicator follows the finger.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(PULL_MAX, pulled);
      place(distance, false);
      if (arcRef.current) arcRef.current.style.transform = `rotate(${distance * 4}deg)`;
    };
    const onEnd = () => {
      if (startY === undefined) return;
      startY = undefined;
      if (distance < PULL_THRESHOLD) {
        place(0, true);
        return;
      }
      busy = true;
      place(REST + DISC, true);
      setRefreshing(true);
      void refreshRef
        .current()
        .catch((error: unknown) => log.error('The pull to refresh failed', error))
        .finally(() => {
          busy = false;
          if (!mounted) return;
          setRefreshing(false);
          place(0, true);
        });
    };

    scroll.addEventListener('touchstart', onStart, { passive: true });
    scroll.addEventListener('touchmove', onMove, { passive: false });
    scroll.addEventListener('touchend', onEnd);
    scroll.addEventListener('touchcancel', onEnd);
    return () => {
      mounted = false;
      scroll.removeEventListener('touchstart', onStart);
      scroll.removeEventListener('touchmove', onMove);
      scroll.removeEventListener('touchend', onEnd);
      scroll.removeEventListener('touchcancel', onEnd);
    };
  }, []);

  useEffect(() => {
    const arc = arcRef.current;
    if (!refreshing || !arc || typeof arc.animate !== 'function') return;
    const spin = arc.animate([{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }], {
      duration: 1000,
      iterations: Infinity,
    });
    return () => spin.cancel();
  }, [refreshing]);

  return (
    <div className={className ? `pull-to-refresh ${className}` : 'pull-to-refresh'} style={style}>
      <div
        ref={scrollRef}
        role={label ? 'region' : undefined}
        aria-label={label}
        tabIndex={label ? 0 : undefined}
        className="pull-to-refresh__scroll"
      >
        {children}
      </div>
      <div
        ref={indicatorRef}
        role={refreshing ? 'progressbar' : undefined}
        aria-label={refreshing ? 'در حال به‌روزرسانی' : undefined}
        aria-hidden={!refreshing}
        style={{
          position: 'absolute',
          top: 0,
          left: '50%',
          width: DISC,
          height: DISC,
          borderRadius: '50%',
          background: '#313131',
          boxShadow: '0 2px 6px rgba(0, 0, 0, 0.4)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          transform: `translate(-50%, ${-DISC}px)`,
          opacity: 0,
          pointerEvents: 'none',
          zIndex: 1,
        }}
      >
        <svg ref={arcRef} width={20} height={20} viewBox="0 0 20 20" style={{ display: 'block' }}>
          <circle
            cx={10}
            cy={10}
            r={8.75}
            fill="none"
            stroke="#EBAF57"
            strokeWidth={2.5}
            strokeLinecap="round"
            strokeDasharray={`${2 * Math.PI * 8.75 * 0.75} ${2 * Math.PI * 8.75}`}
          />
        </svg>
      </div>
    </div>
  );
}
