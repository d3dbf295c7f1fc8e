import type { ReactNode } from 'react';

export interface AppSmallIconButtonProps {
  icon: ReactNode;
  onPressed?: () => void;
  /** The button is drawn `size` by `size`; 24 in every use. */
  size?: number;
  /** What the button does: its only text, for screen readers. */
  label: string;
  /** For a button that toggles: whether it is on now. */
  pressed?: boolean;
}

/** A finger needs at least this much: the button answers taps on this square around its icon. */
export const MIN_TOUCH_TARGET = 44;

/**
 * A bare icon button, `size` square in the layout, with no splash or highlight. A small one
 * reaches beyond its square to 44 by 44, so the layout stays as drawn while a finger still finds it.
 */
export function AppSmallIconButton({ icon, onPressed, size = 24, label, pressed }: AppSmallIconButtonProps) {
  const reach = Math.max(0, (MIN_TOUCH_TARGET - size) / 2);
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={pressed}
      onClick={() => onPressed?.()}
      style={{
        display: 'grid',
        placeItems: 'center',
        width: size + reach * 2,
        height: size + reach * 2,
        margin: -reach,
        padding: 0,
        flex: 'none',
        color: 'inherit',
      }}
    >
      {icon}
    </button>
  );
}
