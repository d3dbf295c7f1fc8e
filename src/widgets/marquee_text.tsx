import './marquee_text.css';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
} from 'react';
import { AppIcon } from './app_icon';
import * as Icons from './icons';
import { AppSmallIconButton } from './app_small_icon_button';

/** Logical pixels per second. */
export const MARQUEE_VELOCITY = 80;
/** The text stands still this long before the first round, and again after every round. */
export const MARQUEE_PAUSE_MS = 2000;

/**
 * The animation of one endless round: the row of copies moves by the width of one copy (so the next
 * copy lands where the first stood and the loop is seamless), then rests. Right-to-left text moves
 * towards the right, so that its continuation, which lies to the left, comes into view.
 */
export function marqueeAnimation(
  copyWidth: number,
  direction: 'ltr' | 'rtl',
): { keyframes: Keyframe[]; timing: KeyframeEffectOptions } {
  const moveMs = (copyWidth / MARQUEE_VELOCITY) * 1000;
  const roundMs = moveMs + MARQUEE_PAUSE_MS;
  const end = `translateX(${direction === 'rtl' ? copyWidth : -copyWidth}px)`;
  return {
    keyframes: [
      { offset: 0, transform: 'translateX(0px)' },
      { offset: moveMs / roundMs, transform: end },
      { offset: 1, transform: end },
    ],
    timing: { duration: roundMs, delay: MARQUEE_PAUSE_MS, iterations: Infinity, easing: 'linear' },
  };
}

const REDUCED_MOTION = '(prefers-reduced-motion: reduce)';

function subscribeToReducedMotion(onChange: () => void): () => void {
  const query = window.matchMedia(REDUCED_MOTION);
  query.addEventListener('change', onChange);
  return () => query.removeEventListener('change', onChange);
}

/** Whether the reader asked the system for less motion; follows a change while shown. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(
    subscribeToReducedMotion,
    () => window.matchMedia(REDUCED_MOTION).matches,
    () => false,
  );
}

/** The marquee's stop control: a toggle that stays named the same, pressed while the text stands. */
export const MARQUEE_STOP_LABEL = 'توقف حرکت متن';

interface Layout {
  copyWidth: number;
  copies: number;
}

/**
 * One line of text scrolling without end, beside a control that stops it; a text that moves for
 * more than a few seconds must be stoppable by anyone. Stopped, or when the reader asked for less
 * motion, the text stands whole instead, wrapping over as many lines as it needs.
 */
export function MarqueeText({ text, style }: { text: string; style?: CSSProperties }) {
  const reduced = usePrefersReducedMotion();
  const [stopped, setStopped] = useState(false);
  if (reduced) return <StillText text={text} style={style} />;
  return (
    <div className="marquee">
      {stopped ? <StillText text={text} style={style} /> : <MovingText text={text} style={style} />}
      <span className="marquee__stop">
        <AppSmallIconButton
          size={24}
          label={MARQUEE_STOP_LABEL}
          pressed={stopped}
          icon={<AppIcon icon={stopped ? Icons.resumeMotion : Icons.pauseMotion} size={20} />}
          onPressed={() => setStopped((now) => !now)}
        />
      </span>
    </div>
  );
}

function StillText({ text, style }: { text: string; style?: CSSProperties }) {
  return (
    <p className="marquee__still" style={style}>
      {text.trim()}
    </p>
  );
}

/**
 * The moving line. The motion is a transform animated by the browser (the Web Animations API), so
 * no layout work happens per frame; the text is measured only when it or the box changes size. The
 * text cannot be selected and its ends are not faded.
 */
function MovingText({ text, style }: { text: string; style?: CSSProperties }) {
  const boxRef = useRef<HTMLDivElement>(null);
  const trackRef = useRef<HTMLDivElement>(null);
  const copyRef = useRef<HTMLSpanElement>(null);
  const [layout, setLayout] = useState<Layout>({ copyWidth: 0, copies: 2 });

  // Measured once the page is on screen: the first measurement would otherwise re-render and lay
  // out the page again inside the frame that first shows it.
  useEffect(() => {
    const box = boxRef.current;
    const copy = copyRef.current;
    if (!box || !copy) return;
    const measure = () => {
      const copyWidth = copy.getBoundingClientRect().width;
      // Enough copies to cover the box while the row moves by one copy.
      const copies = copyWidth > 0 ? Math.max(2, Math.ceil(box.clientWidth / copyWidth) + 1) : 2;
      setLayout((current) =>
        current.copyWidth === copyWidth && current.copies === copies ? current : { copyWidth, copies },
      );
    };
    // the observer reports the first sizes at the next layout, and every change after it
    const observer = new ResizeObserver(measure);
    let shown: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      shown = setTimeout(() => {
        observer.observe(box);
        observer.observe(copy);
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(shown);
      observer.disconnect();
    };
  }, [text]);

  useLayoutEffect(() => {
    const box = boxRef.current;
    const track = trackRef.current;
    if (!box || !track || layout.copyWidth <= 0 || typeof track.animate !== 'function') return;
    const direction = getComputedStyle(box).direction === 'rtl' ? 'rtl' : 'ltr';
    const { keyframes, timing } = marqueeAnimation(layout.copyWidth, direction);
    const animation = track.animate(keyframes, timing);
    return () => animation.cancel();
  }, [layout.copyWidth]);

  return (
    <div
      ref={boxRef}
      role="marquee"
      aria-label={text.trim()}
      style={{
        ...style,
        display: 'flex',
        flex: 1,
        minWidth: 0,
        overflow: 'hidden',
        whiteSpace: 'pre',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div ref={trackRef} style={{ display: 'flex', flexShrink: 0, willChange: 'transform' }}>
        {Array.from({ length: layout.copies }, (_, index) => (
          <span key={index} ref={index === 0 ? copyRef : undefined} aria-hidden style={{ flexShrink: 0 }}>
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
