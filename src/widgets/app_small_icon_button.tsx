import type { ReactNode } from 'react';

export interface AppSmallIconButtonProps {
  icon: ReactNode;
  onPressed?: () => void;
  /** The button is exactly `size` by `size`; 24 in every use. */
  size?: number;
  /** What the button does, for screen readers. */
  label?: string;
}

/** A bare icon button, exactly `size` square, with no splash or highlight. */
export function AppSmallIconButton({ icon, onPressed, size = 24, label }: AppSmallIconButtonProps) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={() => onPressed?.()}
      style={{
        display: 'grid',
        placeItems: 'center',
        width: size,
        height: size,
        padding: 0,
        flex: 'none',
        color: 'inherit',
      }}
    >
      {icon}
    </button>
  );
}
