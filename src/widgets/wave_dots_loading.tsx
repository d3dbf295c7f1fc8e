import { useEffect, useRef } from 'react';

const DOTS = 5;
const ROUND_MS = 1200;

/**
 * Five dots that rise and fall one after the other, like a wave running through them. Each dot is a
 * transform animated by the browser, so the wave costs no script time per frame.
 */
export function WaveDotsLoading({ size = 40, color = '#FFFFFF' }: { size?: number; color?: string }) {
  const rowRef = useRef<HTMLDivElement>(null);
  const dot = size / 6;
  const lift = size / 4;

  useEffect(() => {
    const row = rowRef.current;
    if (!row) return;
    const animations = Array.from(row.children).map((child, index) =>
      typeof child.animate === 'function'
        ? child.animate(
            [
              { transform: 'translateY(0)' },
              { transform: `translateY(${-lift}px)`, offset: 0.25 },
              { transform: 'translateY(0)', offset: 0.5 },
              { transform: 'translateY(0)' },
            ],
            {
              duration: ROUND_MS,
              delay: (index * ROUND_MS) / (DOTS * 2),
              iterations: Infinity,
              easing: 'ease-in-out',
            },
          )
        : undefined,
    );
    return () => animations.forEach((animation) => animation?.cancel());
  }, [lift]);

  return (
    <div
      ref={rowRef}
      role="progressbar"
      aria-label="در حال بارگذاری"
      dir="ltr"
      style={{
        display: 'flex',
        alignItems: 'flex-end',
        justifyContent: 'center',
        gap: dot / 2,
        height: size,
      }}
    >
      {Array.from({ length: DOTS }, (_, index) => (
        <span
          key={index}
          style={{ width: dot, height: dot, borderRadius: '50%', background: color, marginBottom: lift / 2 }}
        />
      ))}
    </div>
  );
}
