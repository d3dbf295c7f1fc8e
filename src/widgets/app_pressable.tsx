import { useState as useReactState, type CSSProperties, type ReactNode } from 'react';

export interface AppPressableProps {
  onPressed: () => void;
  children: ReactNode;
  /** What the control does, for screen readers, when its content does not say it. */
  label?: string;
  style?: CSSProperties;
}

/**
 * A bare tappable area that shrinks to 0.8 of its size while pressed (200 ms in and out); it
 * answers on at least 44 by 44, whatever it draws.
 */
export function AppPressable({ onPressed, children, label, style }: AppPressableProps) {
  const [pressed, setPressed] = useReactState(false);
  const release = () => setPressed(false);
  return (
    <button
      type="button"
      aria-label={label}
      onPointerDown={() => setPressed(true)}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onClick={() => onPressed()}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        minWidth: 44,
        minHeight: 44,
        color: 'inherit',
        transform: pressed ? 'scale(0.8)' : 'none',
        transition: 'transform 200ms ease',
        touchAction: 'manipulation',
        userSelect: 'none',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
