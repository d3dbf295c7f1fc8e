/*
 * Draws one chip for each choice and lets a tap write that choice's value into the holder. The
 * holder, not the component, keeps the selection: `useValue` reads it back, and the chip whose
 * value equals it is drawn in gold and reported as checked.
 */
import { getMediumStyle } from '../themes/app_styles';
import { AppColors } from '../themes/colors';
import { useValue } from '../utils/use_value';
import type { ValueNotifier } from '../utils/value_notifier';

export interface Choice<T> {
  /**
   * Must be unique within a list, also as text: it becomes the React key through `String`, so 1
   * and '1' would clash.
   */
  value: T;
  label: string;
}

/** A row of chips of which one is chosen; a radio group to screen readers. */
export function ChoiceChips<T extends string | number>({
  label,
  holder,
  choices,
}: {
  label: string;
  holder: ValueNotifier<T>;
  choices: readonly Choice<T>[];
}) {
  const chosen = useValue(holder);
  return (
    <div role="radiogroup" aria-label={label} style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {choices.map((choice) => {
        // A holder value that matches no choice leaves every chip unchecked.
        const on = choice.value === chosen;
        return (
          <button
            key={String(choice.value)}
            type="button"
            role="radio"
            aria-checked={on}
            onClick={() => (holder.value = choice.value)}
            style={{
              flex: '1 1 auto',
              minHeight: 44,
              padding: '8px 12px',
              borderRadius: 8,
              border: `1px solid ${on ? AppColors.gold : AppColors.grey}`,
              background: on ? `color-mix(in srgb, ${AppColors.gold} 16%, transparent)` : 'transparent',
              ...getMediumStyle({ fontSize: 13, color: on ? AppColors.gold : AppColors.white }),
            }}
          >
            {choice.label}
          </button>
        );
      })}
    </div>
  );
}
