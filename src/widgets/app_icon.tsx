import type { LucideIcon } from 'lucide-react';

/** One of the app's icons, named by its role in `./icons` (`Icons.info`). */
export type AppIconGlyph = LucideIcon;

export interface AppIconProps {
  icon: AppIconGlyph;
  /** Logical pixels; 24 when absent. */
  size?: number;
  /** Any CSS colour; the surrounding text colour when absent. */
  color?: string;
  /** A spoken name for an icon that stands alone; icons beside a text are hidden from screen readers. */
  label?: string;
}

export function AppIcon({ icon: Icon, size = 24, color, label }: AppIconProps) {
  return (
    <Icon
      size={size}
      color={color ?? 'currentColor'}
      strokeWidth={1.75}
      absoluteStrokeWidth={false}
      aria-hidden={label ? undefined : true}
      aria-label={label}
      role={label ? 'img' : undefined}
      focusable={false}
      style={{ flex: 'none', display: 'block' }}
    />
  );
}
