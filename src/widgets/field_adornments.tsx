import type { ReactNode } from 'react';
import { getMediumStyle, getRegularStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
import { AppPressable } from './app_pressable';

const UNIT_STYLE = {
  ...getRegularStyle({ fontSize: 12, color: AppColors.secondaryText }),
  paddingInline: 12,
};
const MAXIMUM_STYLE = getMediumStyle({ fontSize: 12, color: AppColors.gold });

/** The «حداکثر» link at the start of an amount field, which fills in the whole balance. */
export function MaximumLink({ onPressed }: { onPressed: () => void }) {
  return (
    <AppPressable onPressed={onPressed} style={{ paddingInline: 12 }}>
      <span style={MAXIMUM_STYLE}>حداکثر</span>
    </AppPressable>
  );
}

/** The unit at the end of an amount field. */
export function FieldUnit({ children }: { children: ReactNode }) {
  return <span style={UNIT_STYLE}>{children}</span>;
}
